import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The page modules that can be the first page, and the stored keys that choose between them. */
const WELCOME = '/src/pages/welcome_screen.tsx';
const SHELL = '/src/pages/main_wrapper.tsx';
/** The font faces the first page draws with. */
const FIRST_FONTS = [/Vazirmatn-Regular-[\w-]+\.woff2$/, /Vazirmatn-Medium-[\w-]+\.woff2$/];

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
}

/** A chunk's file and every file it imports statically, transitively. */
function closure(chunks: Map<string, OutputChunk>, file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  for (const next of chunks.get(file)?.imports ?? []) closure(chunks, next, into);
  return into;
}

/**
 * Pages are lazy chunks, so the first page's code would only be asked for once the entry has
 * run. index.html starts fetching it at once instead: a small script picks the welcome pages or
 * the shell from the stored sign-in keys (the browser's store; elsewhere it guesses the welcome
 * pages) and adds module preloads for that chunk and what it imports. The two font faces of the
 * first page are preloaded too.
 */
export function firstPagePreload(): Plugin {
  return {
    name: 'tallwing-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        // Only the app's own page; other pages of a build (test harnesses) start no app.
        if (!bundle || ctx.path !== '/index.html') return html;
        const list = chunksOf(bundle);
        const byFile = new Map(list.map((c) => [c.fileName, c]));
        const entry = ctx.chunk ?? list.find((c) => c.isEntry);
        const loaded = entry ? closure(byFile, entry.fileName) : new Set<string>();
        const filesFor = (module: string) => {
          const chunk = list.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
          if (!chunk) throw new Error(`no chunk of its own for ${module}: it must stay a lazy page`);
          return [...closure(byFile, chunk.fileName)].filter((f) => !loaded.has(f)).map((f) => `./${f}`);
        };
        const welcome = filesFor(WELCOME);
        const shell = filesFor(SHELL);
        const script = `(function(){var signedIn=false;try{var s=window.localStorage;signedIn=s.getItem('CapacitorStorage.id')!==null&&s.getItem('CapacitorStorage.phone_number')!==null}catch(e){}
var files=signedIn?${JSON.stringify(shell)}:${JSON.stringify(welcome)};
for(var i=0;i<files.length;i++){var l=document.createElement('link');l.rel='modulepreload';l.href=files[i];document.head.appendChild(l)}})();`;
        const fonts = Object.keys(bundle).filter((f) => FIRST_FONTS.some((re) => re.test(f)));
        return {
          html,
          tags: [
            { tag: 'script', children: script, injectTo: 'head-prepend' as const },
            ...fonts.map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${f}`, crossorigin: '' },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}
