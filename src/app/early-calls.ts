// The first public calls of the pages a launch opens, started by a small script in the page itself
// before any of the app's code has arrived; the app's own request for the same address takes the
// answer instead of asking again. `picture`: the first row's photo is fetched at once as well; on the
// home page it is drawn at once too, where the page will draw it (see framework/early-shell).
import type { RoutePath } from '../framework/page.ts'
import { EARLY_PICTURE_STYLE, EARLY_PRELOAD_GLOBAL, EARLY_SHELL_GLOBAL, EARLY_SHELL_ID, EARLY_SHELL_STYLE } from '../framework/early-shell.ts'

export interface EarlyCall {
  path: string
  picture?: boolean
}

export const EARLY_CALLS: Record<string, EarlyCall[]> = {
  'pages/index/pageads': [{ path: '/app/v1/index/view?type=0&level=4', picture: true }],
  'pages/index/index': [
    { path: '/app/v1/index/view?type=0&level=1', picture: true },
    { path: '/app/v1/index/type/selectTypeByPId?id=0' },
    { path: '/app/v1/index/product/selectRecommendProduct' },
    { path: '/app/v1/index/news/selectNewsByCreateDate' },
  ],
} satisfies Partial<Record<RoutePath, EarlyCall[]>>

/** Where the early script leaves its answers (one per address, taken once by the web HTTP adapter). */
export const EARLY_GLOBAL = '__tarvolaEarly'

/** The route a launch without one opens. */
export const LAUNCH_ROUTE = 'pages/index/pageads' satisfies RoutePath

/** The route whose first picture the early script draws itself. */
export const EARLY_SHELL_ROUTE = 'pages/index/index' satisfies RoutePath

/** The app's first-load files, fetched ahead of their imports so that they form no chain. */
export interface FirstLoadFiles {
  scripts: string[]
  styles: string[]
}

/**
 * The inline script. It resolves the API host as the app does (build value, then the portal's served
 * settings, then the page's origin) and runs only for a route it knows; a launch without a route is the
 * splash. The first-load files are fetched at once, except on the home page: there the early picture
 * has the network to itself, and the entry asks for them once it is painted.
 */
export function earlyScript(build: { apiHost?: string; picUrl?: string }, first: FirstLoadFiles = { scripts: [], styles: [] }): string {
  return `(function(){var drawn;try{
var first=${JSON.stringify(first)};var asked;
window.${EARLY_PRELOAD_GLOBAL}=function(){if(asked)return;asked=1;
first.scripts.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l)});
first.styles.forEach(function(f){var l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=f;document.head.appendChild(l)})};
var calls=${JSON.stringify(EARLY_CALLS)};
var route=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(LAUNCH_ROUTE)};
var list=calls[route];var shell=route===${JSON.stringify(EARLY_SHELL_ROUTE)}&&!!list&&!!window.fetch;
if(!shell)window.${EARLY_PRELOAD_GLOBAL}();
if(!list||!window.fetch)return;
var served={};var el=document.getElementById('tarvola-host');if(el&&el.textContent)served=JSON.parse(el.textContent);
var api=${JSON.stringify(build.apiHost ?? '')}||served.apiHost||location.origin+'/kestrum';
var pic=${JSON.stringify(build.picUrl ?? '')}||served.picUrl||'';
var early=window.${EARLY_GLOBAL}={};
if(shell)window.${EARLY_SHELL_GLOBAL}=new Promise(function(r){drawn=r});

list.forEach(function(c){
var url=api+c.path;
var answer=fetch(url).then(function(r){return r.text().then(function(t){var h={};r.headers.forEach(function(v,k){h[k]=v});return {text:t,headers:h}})});
answer.catch(function(){});early[url]=answer;
if(c.picture)answer.then(function(a){var d=JSON.parse(a.text).data;var p=d&&d[0]&&d[0].photo;if(typeof p!=='string'||!p)return;
if(shell&&document.body&&!document.getElementById(${JSON.stringify(EARLY_SHELL_ID)})){var s=document.createElement('div');s.id=${JSON.stringify(EARLY_SHELL_ID)};s.setAttribute('aria-hidden','true');s.style.cssText=${JSON.stringify(EARLY_SHELL_STYLE)};
var i=document.createElement('img');i.alt='';i.setAttribute('fetchpriority','high');i.style.cssText=${JSON.stringify(EARLY_PICTURE_STYLE)};
var lcp=window.PerformanceObserver&&(PerformanceObserver.supportedEntryTypes||[]).indexOf('largest-contentful-paint')>=0;
if(lcp){var o=new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.element===i){o.disconnect();drawn()}})});o.observe({type:'largest-contentful-paint',buffered:true})}
else i.onload=function(){requestAnimationFrame(function(){setTimeout(drawn,0)})};i.onerror=drawn;
i.src=pic+p;s.appendChild(i);document.body.appendChild(s);return true}
var l=document.createElement('link');l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high');l.href=pic+p;document.head.appendChild(l)}).catch(function(){}).then(function(r){if(c.picture&&drawn&&!r)drawn()});
});
}catch(e){if(drawn)drawn();else if(window.${EARLY_PRELOAD_GLOBAL})window.${EARLY_PRELOAD_GLOBAL}()}})();`
}
