// The requests index.html sends by itself, before any of the app's code has
// arrived: the mall front page's opening reads, whose round trip would
// otherwise wait for the app's code to load and run. The build writes a small
// inline script from these; the HTTP client hands a reply over to the app's
// first request of the same path, and only when it was sent with the same
// "auth" header as the app would send it. This module imports nothing, so the
// build can read it.

/** The paths, exactly as the app's services write them. */
export const launchRequestPaths = [
  '/app/banner/getStoreBanner',
  '/app/commodity/salesType',
  '/app/banner/getStoreBanner?pageIndex=1&pageSize=10',
  '/app/commodity/ranks?pageIndex=1&pageSize=5&orderType=0&isAsc=false',
] as const;

/** The reply whose first list entry names the first banner: its picture is fetched as soon as the reply is in. */
export const launchPicturePath = '/app/banner/getStoreBanner';

/** The replies the mall front page shows its rows with; its loading face stays until both are in. */
export const launchRowPaths = [launchRequestPaths[1], launchRequestPaths[3]] as const;

/**
 * index.html's first frame holds the mall's search bar and first banner under
 * this mark, out of sight; the inline script shows them once the first banner
 * and the rows' replies are in and accepted, and sets the mark to "shown".
 */
export const firstBannerMark = 'data-first-banner';

/** Where the inline script leaves its requests on `window`. */
export const launchRequestsGlobal = 'velmoraLaunchRequests';

export interface LaunchRequests {
  /** The server root the requests went to. */
  root: string;
  /** The "auth" header the requests went with; null for none. */
  auth: string | null;
  replies: Record<string, Promise<Response>>;
  /** Settles once the first banner index.html shows is painted, or once it is clear that it shows none. */
  firstBanner: Promise<void>;
  /** Set once the app's own view is about to take the first frame's place: the script then shows nothing more in it. */
  taken?: boolean;
}

/**
 * The app's first view is about to replace index.html's first frame: from now
 * on the inline script leaves that frame alone. Whether it shows the first
 * banner, which the view must then draw in its own first frame too.
 */
export function takeFirstFrame(): boolean {
  const launch = (window as unknown as Record<string, LaunchRequests | undefined>)[launchRequestsGlobal];
  if (launch) launch.taken = true;
  return document.querySelector(`[${firstBannerMark}="shown"]`) !== null;
}

/**
 * The inline script: not on a phone build (its session lives in the phone's
 * secure storage, out of a page script's reach), and in the browser with the
 * token the key-value store keeps. `serverRoot` is the build's setting, or
 * empty for the page's own origin; the browser-test build (`testRoot`) learns
 * its root when the page opens, as the app's settings do.
 */
export function launchRequestsScript({ serverRoot, tokenKey, testRoot = false }: { serverRoot: string; tokenKey: string; testRoot?: boolean }): string {
  const pageRoot = testRoot ? '(window.__velmoraServerRoot||location.origin).replace(/\\/$/,"")' : 'location.origin';
  const root = serverRoot === '' ? pageRoot : JSON.stringify(serverRoot.replace(/\/$/, ''));
  return [
    '<script>try{(()=>{const C=window.Capacitor;if(C&&C.isNativePlatform&&C.isNativePlatform())return;',
    `const root=${root},auth=localStorage.getItem(${JSON.stringify(tokenKey)}),headers={"Content-Type":"application/json; charset=utf-8"};`,
    'if(auth!==null)headers.auth=auth;const replies={};',
    `for(const p of ${JSON.stringify(launchRequestPaths)}){replies[p]=fetch(root+p,{headers});replies[p].catch(()=>{})}`,
    `let done;const firstBanner=new Promise((f)=>{done=f});window[${JSON.stringify(launchRequestsGlobal)}]={root,auth,replies,firstBanner};`,
    'const read=(p)=>replies[p].then((r)=>r.clone().json());',
    // the first banner's picture by the app's address rule: a web address as it is, a server path under the root
    `read(${JSON.stringify(launchPicturePath)}).then((j)=>{const l=j&&j.status===true&&j.data&&Array.isArray(j.data.list)?j.data.list:[];const u=l[0]&&l[0].url;`,
    'if(typeof u!=="string")return;const t=u.trim();const a=/^https?:\\/\\//i.test(t)?t:/^\\/(?!\\/)/.test(t)?root+t:"";',
    'if(!a)return;const i=new Image();i.fetchPriority="high";i.src=a;',
    // once the rows' replies are in and accepted too, the first frame shows the banner as the tab will, dots and all;
    // not when the app's own view has already taken the frame's place
    `return Promise.all(${JSON.stringify(launchRowPaths)}.map(read)).then((o)=>{if(window[${JSON.stringify(launchRequestsGlobal)}].taken||!o.every((x)=>x&&x.status===true))return;`,
    `const b=document.querySelector("#root>[data-first-frame] [${firstBannerMark}]");if(!b)return;const g=b.querySelector(".mall-carousel-page img");g.src=a;`,
    'if(l.length>1){const d=document.createElement("div");d.className="mall-carousel-dots";d.setAttribute("aria-hidden","true");',
    'l.forEach((_,k)=>{const s=document.createElement("span");s.className=k?"mall-carousel-dot":"mall-carousel-dot active";d.appendChild(s)});b.querySelector(".mall-carousel").appendChild(d)}',
    `b.style.display="";b.setAttribute(${JSON.stringify(firstBannerMark)},"shown");`,
    // painted: the frame after the picture is decoded
    'return g.decode().catch(()=>{}).then(()=>new Promise((f)=>requestAnimationFrame(()=>setTimeout(f))))})}).catch(()=>{}).then(()=>done())})()}catch(e){}</script>',
  ].join('');
}
