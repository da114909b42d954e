import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { launchRequestsGlobal } from '../src/foundation/http/launch_requests';

// What the build does for the first screen, whose first frame index.html
// draws by itself:
// - an inline script sends the first screen's requests at once (see
//   src/foundation/http/launch_requests.ts);
// - the entry's stylesheet is put inline (a few KiB), so the first paint waits
//   for nothing but the page itself;
// - the entry is fetched at once but runs after that paint;
// - the consent dialog's chunks and styles are preloaded while the entry loads,
//   but only on a start that has no consent stored yet;
// - the build fails when a module of a later screen lands in the entry's chunks;
// - every chunk asks the browser to compile all its functions at once.

interface FirstScreenOptions {
  /** The module of the consent dialog, relative to the project root. */
  consentModule: string;
  /** The stored consent key, as the browser build keeps it in localStorage. */
  consentKey: string;
  /** Modules that must not be part of the entry or its static imports; the build fails if one is. */
  keepOut: RegExp[];
  /** The inline script that sends the first screen's requests before the app's code has come. */
  launchScript: string;
}

function isChunk(item: OutputBundle[string] | undefined): item is OutputChunk {
  return item?.type === 'chunk';
}

/** The chunk and every chunk it imports statically, without those already loaded by the entry. */
function staticClosure(bundle: OutputBundle, start: OutputChunk, loaded: Set<string>): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (found.has(chunk.fileName) || loaded.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (isChunk(next)) visit(next);
    }
  };
  visit(start);
  return [...found.values()];
}

function inlineStylesheets(html: string, bundle: OutputBundle): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
    const asset = bundle[file];
    if (asset?.type !== 'asset') return tag;
    const css = String(asset.source);
    // relative url()s would resolve against the page instead of assets/
    if (/url\(|<\/style/i.test(css)) return tag;
    return `<style>${css}</style>`;
  });
}

/**
 * The entry is fetched at once (modulepreload) but run only once the browser
 * has painted the page's own first frame: with the script already at hand (a
 * fast network, the cache) it would otherwise run first and hold that paint
 * back for the whole start-up. A task queued from the frame's animation
 * callback runs right after that frame is painted; the paint-timing entry
 * would come a frame or more later, when the main thread is already free.
 * Where the inline script is about to show the first banner, the entry waits
 * for that paint too, for at most a quarter of a second (a slower server would
 * hold the app back for nothing): the banner's replies come while the entry
 * would be running, and their handling and the banner's frame would wait
 * behind the whole start-up. A page that paints nothing (a hidden tab) starts
 * after a second.
 */
function runEntryAfterFirstFrame(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
  if (!entry) throw new Error('index.html has no entry script');
  const start = [
    '<script>(()=>{let s=false;const r=()=>{if(s)return;s=true;',
    `const e=document.createElement("script");e.type="module";e.crossOrigin="";e.src=${JSON.stringify(entry[1])};document.head.appendChild(e)};`,
    `const L=window[${JSON.stringify(launchRequestsGlobal)}];`,
    'requestAnimationFrame(()=>setTimeout(()=>{if(L&&L.firstBanner){L.firstBanner.then(r);setTimeout(r,250)}else r()}));setTimeout(r,1000)})()</script>',
  ].join('');
  // The first frame needs none of the scripts: at low priority they leave the
  // network to the page's pictures first (the tab bar's logo, the mall's banner).
  return html
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${entry[1]}">`)
    .replace(/<link rel="modulepreload" crossorigin href=/g, '<link rel="modulepreload" fetchpriority="low" crossorigin href=')
    .replace('</body>', `  ${start}\n  </body>`);
}

/** The dev server has no inline styles for the first frame: it stays hidden there until the app replaces it. */
export function firstScreenInDev(): Plugin {
  return {
    name: 'velmora-first-screen-dev',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('</head>', '  <style>[data-first-frame]{visibility:hidden}</style>\n  </head>'),
  };
}

/**
 * A browser compiles a function the first time it is called, on the main
 * thread; nearly every function of the entry's chunks is called before the
 * first banner is drawn (the modules' set-up, React's first render). This
 * comment, which must open the file, has Chromium compile them all while the
 * file is still streaming in, on a thread of its own. Other browsers read a
 * comment. A later screen's chunks come while the main thread is idle, before
 * that screen is first opened (see usePrefetchPages): compiled as they come,
 * the first open no longer compiles the page function by function as it
 * draws, which took 20–230 ms of main thread per page at 4× CPU.
 */
const compileAllAtLoad = '//# allFunctionsCalledOnLoad\n';

function compileAtLoad(bundle: OutputBundle, chunk: OutputChunk): void {
  if (chunk.code.startsWith(compileAllAtLoad)) return;
  chunk.code = compileAllAtLoad + chunk.code;
  // the source map's lines move down by the one line put in front
  const map = bundle[`${chunk.fileName}.map`];
  if (map?.type === 'asset') {
    const json = JSON.parse(String(map.source)) as { mappings: string };
    json.mappings = `;${json.mappings}`;
    map.source = JSON.stringify(json);
  }
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

function chunkOf(bundle: OutputBundle, module: string): OutputChunk {
  const chunk = Object.values(bundle).find((item): item is OutputChunk => isChunk(item) && !!item.facadeModuleId?.endsWith(module));
  if (!chunk) throw new Error(`no chunk for ${module}: is it still loaded lazily?`);
  return chunk;
}

export function firstScreen({ consentModule, consentKey, keepOut, launchScript }: FirstScreenOptions): Plugin {
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    generateBundle: {
      // after the build's own rewriting of the chunks, which puts code at their very start
      order: 'post',
      handler(_options, bundle) {
        const entries = Object.values(bundle).filter((item): item is OutputChunk => isChunk(item) && item.isEntry);
        const initial = entries.flatMap((entry) => staticClosure(bundle, entry, new Set()));
        const found = initial.flatMap((chunk) => chunk.moduleIds.filter((id) => keepOut.some((pattern) => pattern.test(id))));
        if (found.length > 0) {
          this.error(
            `the first screen's chunks take in modules that belong to later screens (load them with lazyView or lazyPage of src/foundation/uikit/lazy_page.tsx, or through src/page/lazy_pages.ts):\n  ${found.join('\n  ')}`,
          );
        }
        for (const chunk of Object.values(bundle)) if (isChunk(chunk)) compileAtLoad(bundle, chunk);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        // first of all: the requests leave while the page itself is still arriving
        let result = inlineStylesheets(html, bundle).replace('<meta charset="UTF-8" />', `<meta charset="UTF-8" />\n    ${launchScript}`);

        const entries = Object.values(bundle).filter((item): item is OutputChunk => isChunk(item) && item.isEntry);
        const loaded = new Set(entries.flatMap((entry) => staticClosure(bundle, entry, new Set()).map((chunk) => chunk.fileName)));
        const chunks = staticClosure(bundle, chunkOf(bundle, consentModule), loaded);
        const styles = chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const links = [...chunks.map((chunk) => ['modulepreload', chunk.fileName]), ...styles.map((file) => ['preload', file])];
        // An inline script rather than plain links: a returning user has agreed and never draws the dialog.
        const script = `<script>try{if(localStorage.getItem(${JSON.stringify(consentKey)})!=="true")for(const[r,h]of ${JSON.stringify(links)}){const l=document.createElement("link");l.rel=r;if(r==="preload")l.as="style";l.fetchPriority="low";l.crossOrigin="";l.href="./"+h;document.head.appendChild(l)}}catch(e){}</script>`;
        result = result.replace('</head>', `    ${script}\n  </head>`);
        return runEntryAfterFirstFrame(result);
      },
    },
  };
}
