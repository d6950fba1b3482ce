import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** The page modules that can be the first page, and the stored keys that choose between them. */
const WELCOME = '/src/pages/welcome_screen.tsx';
const SHELL = '/src/pages/main_wrapper.tsx';
/** What the shell's Home tab draws as soon as the frame is up, and the slider's carousel: a signed-in start needs them all. */
const SHELL_SECTIONS = ['/src/pages/dashboard.tsx', '/src/pages/dashboard/slider_carousel.tsx'];
/** The two font faces each first page draws with (the welcome pages' titles are bold, the shell's tabs medium). */
const WELCOME_FONTS = [/Vazirmatn-Regular-[\w-]+\.woff2$/, /Vazirmatn-Bold-[\w-]+\.woff2$/];
const SHELL_FONTS = [/Vazirmatn-Regular-[\w-]+\.woff2$/, /Vazirmatn-Medium-[\w-]+\.woff2$/];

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
 * run (and the Home tab's only once the shell has run, the carousel's once the slides are in).
 * index.html starts fetching it at once instead: a small script picks the welcome pages or
 * the shell from the stored sign-in keys (the browser's store; elsewhere it guesses the welcome
 * pages) and adds module preloads for that chunk and what it imports, and preloads for their
 * style sheets and the two font faces that page draws with.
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
          return [...closure(byFile, chunk.fileName)].filter((f) => !loaded.has(f));
        };
        const welcome = filesFor(WELCOME);
        const shell = filesFor(SHELL);
        // The Home tab's chunks are only fetched: compiled ahead they would hold back the shell's first paint.
        const sections = [...new Set(SHELL_SECTIONS.flatMap(filesFor))].filter((f) => !shell.includes(f));
        // The style sheets those chunks bring, which the page's import would only ask for then
        // (anonymous, as the import asks for them, so the preloaded copy is the one it gets).
        const sheetsOf = (files: string[]) => [...new Set(files.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))];
        const fonts = (patterns: RegExp[]) => Object.keys(bundle).filter((f) => patterns.some((re) => re.test(f)));
        const paths = (files: string[]) => JSON.stringify(files.map((f) => `./${f}`));
        const script = `(function(){var signedIn=false;try{var s=window.localStorage;signedIn=s.getItem('CapacitorStorage.id')!==null&&s.getItem('CapacitorStorage.phone_number')!==null}catch(e){}
var files=signedIn?${paths(shell)}:${paths(welcome)};
var later=signedIn?${paths(sections)}:[];
var sheets=signedIn?${paths(sheetsOf([...shell, ...sections]))}:${paths(sheetsOf(welcome))};
var fonts=signedIn?${paths(fonts(SHELL_FONTS))}:${paths(fonts(WELCOME_FONTS))};
function add(href,rel,as){var l=document.createElement('link');l.rel=rel;l.href=href;if(as){l.as=as;l.crossOrigin=''}if(as==='font'){l.type='font/woff2'}document.head.appendChild(l)}
for(var i=0;i<files.length;i++)add(files[i],'modulepreload','');
for(var m=0;m<later.length;m++)add(later[m],'preload','script');
for(var k=0;k<sheets.length;k++)add(sheets[k],'preload','style');
for(var j=0;j<fonts.length;j++)add(fonts[j],'preload','font')})();`;
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' as const }] };
      },
    },
  };
}
