// Route-aware preloads: a tiny classic script, referenced by index.html, that asks at once for the
// code of the page the address opens (the login page, or the feed with its frame when a session
// was stored on this device), so those files come down beside the entry instead of after it.
// Nothing is preloaded for any other address, and a signed-out start never fetches the feed.

import { resolve } from 'node:path';

/** The pages taken, each with the source modules whose chunks it needs. */
const ROUTES = {
  login: ['/src/features/auth/login-screen.tsx'],
  home: ['/src/app/main-shell/index.ts', '/src/features/listings/home-screen.tsx'],
};

/** Local-storage key of the "a session is stored" hint (no secret: "1" or absent). */
export const SIGNED_IN_HINT = 'tolvek.signedIn';

/** Where the start script leaves the feed request it made, for the app's HTTP client to take. */
export const LAUNCH_FEED_KEY = '__tolvekLaunchFeed';

/** The feed's first page, unfiltered, under the API base (the app asks for the same). */
const FEED_FIRST_PAGE = 'listings?limit=10&offset=0';

/**
 * The address of the feed's first page for a build with `env`'s site settings, as the app's
 * `src/core/api/site.ts` makes it: a path when the API is served from the page's own origin.
 */
export function launchFeedAddress(env) {
  const origin =
    env.VITE_SITE_SAME_ORIGIN === '1'
      ? ''
      : `${env.VITE_SITE_SCHEME || 'https'}://${env.VITE_SITE_HOST || 'tolvek.in'}`;
  return `${origin}/zarazeradozi/api/${FEED_FIRST_PAGE}`;
}

function closure(bundle, start, skip) {
  const files = new Set();
  const css = new Set();
  const visit = (name) => {
    if (files.has(name) || skip.has(name)) return;
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') return;
    files.add(name);
    for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c);
    for (const dep of chunk.imports) visit(dep);
  };
  visit(start);
  return { js: [...files], css: [...css] };
}

/**
 * The page's start script. At the feed with a session stored, it also reads the session's token
 * from the browser's secure store (the format of src/core/platform/secure-store/web-secure-store.ts)
 * and asks for the feed's first page at `feedAddress` (a build setting, never read from storage),
 * so the reply is on its way while the entry loads. It never creates the store's database.
 */
export function preloadScript(routes, hintKey, feedAddress) {
  return `(function(){try{var r=${JSON.stringify(routes)},p=location.pathname,k;
if(p==="/login")k="login";else if((p==="/"||p==="/home"||p==="/splash")&&localStorage.getItem(${JSON.stringify(hintKey)})==="1")k="home";
if(!k)return;var d=document,h=d.head;
r[k].js.forEach(function(f){var l=d.createElement("link");l.rel="modulepreload";l.href="/"+f;l.crossOrigin="";h.appendChild(l)});
r[k].css.forEach(function(f){var l=d.createElement("link");l.rel="preload";l.as="style";l.href="/"+f;l.crossOrigin="";h.appendChild(l)});
if(k==="home"&&${JSON.stringify(feedAddress)})feed(new URL(${JSON.stringify(feedAddress)},location.origin).href);
}catch(e){}
function feed(a){var started=new Promise(function(ok,no){var o=indexedDB.open("tolvek-secure-store",1);
o.onupgradeneeded=function(){o.transaction.abort()};o.onerror=function(){no(o.error)};
o.onsuccess=function(){var db=o.result;try{var t=db.transaction(["keys","entries"],"readonly"),m=t.objectStore("keys").get("master"),e=t.objectStore("entries").get("auth_token")}catch(x){db.close();no(x);return}
t.onabort=function(){db.close();no(t.error)};
t.oncomplete=function(){db.close();var v=e.result;if(!m.result||!v){no(null);return}
crypto.subtle.decrypt({name:"AES-GCM",iv:v.iv,additionalData:new TextEncoder().encode("auth_token")},m.result,v.ciphertext).then(function(b){ok(new TextDecoder().decode(b))},no)}}}).then(function(token){var auth="Bearer "+token,f=fetch(a,{headers:{Authorization:auth}});f.catch(function(){});return{authorization:auth,reply:f}});
started.catch(function(){});window[${JSON.stringify(LAUNCH_FEED_KEY)}]={address:a,at:performance.now(),started:started}}})();
`;
}

/**
 * Fewer, larger chunks for the two pages a launch opens. Left to automatic splitting, the shell
 * and the home screen come as some forty small files (each shared with other pages in a
 * different set), and on a phone's connection the browser's six connections make each batch of
 * them wait a full round trip. Returns `codeSplitting` groups for the build's output options
 * (`root` is the project's folder):
 * - the entry's modules stay together (a group would otherwise split React and the rest out);
 * - what the login page shares with the feed's frame comes as one chunk;
 * - the rest of what the shell and the home screen import (statically, at any depth) as another.
 */
export function launchGroups(root) {
  const at = (m) => resolve(root, m.replace(/^\//, ''));
  const entry = at('src/main.tsx');
  let sets = null;
  const reach = (ctx, starts, skip) => {
    const seen = new Set();
    const stack = [...starts];
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id) || skip.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      stack.push(...info.importedIds);
    }
    return seen;
  };
  const member = (ctx) => {
    if (!sets) {
      const initial = reach(ctx, [entry], new Set());
      const login = reach(ctx, ROUTES.login.map(at), initial);
      const frame = reach(ctx, ROUTES.home.map(at), initial);
      sets = { login, frame };
    }
    return sets;
  };
  const group = (name, priority, test) => ({
    name: (id, ctx) => (test(member(ctx), id) ? name : null),
    debugName: name,
    priority,
    // Only the modules named: their other imports are the entry's or in these groups.
    includeDependenciesRecursively: false,
  });
  return [
    { name: 'index', tags: ['$initial'], priority: 3 },
    group('launch-shared', 2, ({ login, frame }, id) => frame.has(id) && login.has(id)),
    group('feed-frame', 1, ({ login, frame }, id) => frame.has(id) && !login.has(id)),
  ];
}

export function routePreload() {
  let feedAddress = null;
  return {
    name: 'tolvek:route-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      feedAddress = launchFeedAddress(config.env);
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const entry = chunks.find((c) => c.isEntry);
      const html = bundle['index.html'];
      if (!entry || !html || html.type !== 'asset') return;
      const skip = new Set([entry.fileName, ...entry.imports]);
      const routes = {};
      for (const [key, modules] of Object.entries(ROUTES)) {
        const js = new Set();
        const css = new Set();
        for (const id of modules) {
          const chunk =
            chunks.find((c) => c.facadeModuleId?.endsWith(id)) ??
            chunks.find((c) => c.moduleIds.some((m) => m.endsWith(id)));
          if (!chunk) this.error(`route preload: no chunk for ${id}`);
          const found = closure(bundle, chunk.fileName, skip);
          for (const f of found.js) js.add(f);
          for (const f of found.css) css.add(f);
        }
        routes[key] = { js: [...js], css: [...css] };
      }
      const ref = this.emitFile({
        type: 'asset',
        name: 'route-preload.js',
        source: preloadScript(routes, SIGNED_IN_HINT, feedAddress),
      });
      const file = this.getFileName(ref);
      html.source = String(html.source).replace(
        '</title>',
        `</title>\n    <script async src="/${file}"></script>`,
      );
    },
  };
}
