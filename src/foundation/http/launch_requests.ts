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

/** Where the inline script leaves its requests on `window`. */
export const launchRequestsGlobal = 'velmoraLaunchRequests';

export interface LaunchRequests {
  /** The server root the requests went to. */
  root: string;
  /** The "auth" header the requests went with; null for none. */
  auth: string | null;
  replies: Record<string, Promise<Response>>;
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
    `window[${JSON.stringify(launchRequestsGlobal)}]={root,auth,replies};`,
    // the first banner's picture by the app's address rule: a web address as it is, a server path under the root
    `replies[${JSON.stringify(launchPicturePath)}].then((r)=>r.clone().json()).then((j)=>{const u=j&&j.status===true&&j.data&&Array.isArray(j.data.list)&&j.data.list[0]&&j.data.list[0].url;`,
    'if(typeof u!=="string")return;const t=u.trim();const a=/^https?:\\/\\//i.test(t)?t:/^\\/(?!\\/)/.test(t)?root+t:"";',
    'if(a){const i=new Image();i.fetchPriority="high";i.src=a}}).catch(()=>{})})()}catch(e){}</script>',
  ].join('');
}
