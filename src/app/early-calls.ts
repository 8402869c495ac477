// The first public calls of the pages a launch opens, started by a small script in the page itself
// before any of the app's code has arrived; the app's own request for the same address takes the
// answer instead of asking again. `picture`: a row's photo is fetched at once as well, the first row's
// or one chosen at random (the page is told which); on the splash and the home page it is drawn at once
// too, where the page will draw it, and on the home page so are the type row and the product rows
// (`rows`, see framework/early-shell).
import type { RoutePath } from '../framework/page.ts'
import {
  EARLY_PICK_GLOBAL, EARLY_PICTURE_STYLE, EARLY_PRELOAD_GLOBAL, EARLY_ROWS_CLOSED, EARLY_ROWS_ID, EARLY_ROWS_STYLE, EARLY_SHELL_GLOBAL, EARLY_SHELL_ID, EARLY_SHELL_STYLES,
  EARLY_SKIP_GLOBAL, EARLY_SKIP_ID, EARLY_SKIP_STYLE,
} from '../framework/early-shell.ts'

export interface EarlyCall {
  path: string
  picture?: 'first' | 'random'
  rows?: 'types' | 'products'
}

export const EARLY_CALLS: Record<string, EarlyCall[]> = {
  'pages/index/pageads': [{ path: '/app/v1/index/view?type=0&level=4', picture: 'random' }],
  'pages/index/index': [
    { path: '/app/v1/index/view?type=0&level=1', picture: 'first' },
    { path: '/app/v1/index/type/selectTypeByPId?id=0', rows: 'types' },
    { path: '/app/v1/index/product/selectRecommendProduct', rows: 'products' },
    { path: '/app/v1/index/news/selectNewsByCreateDate' },
  ],
} satisfies Partial<Record<RoutePath, EarlyCall[]>>

/** Where the early script leaves its answers (one per address, taken once by the web HTTP adapter). */
export const EARLY_GLOBAL = '__tarvolaEarly'

/** The route a launch without one opens. */
export const LAUNCH_ROUTE = 'pages/index/pageads' satisfies RoutePath

/** The app's first-load files, fetched ahead of their imports so that they form no chain. */
export interface FirstLoadFiles {
  scripts: string[]
  styles: string[]
}

// a product row's photo place before the page's own row brings the photo (the page's grey shows)
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/**
 * The inline script. It resolves the API host as the app does (build value, then the portal's served
 * settings, then the page's origin) and runs only for a route it knows; a launch without a route is the
 * splash. The first-load files are fetched at once, except on a page whose picture it draws: there the
 * picture has the network to itself, and the entry asks for them once it is painted. Server texts are
 * set as text, never as markup.
 */
export function earlyScript(build: { apiHost?: string; picUrl?: string }, first: FirstLoadFiles = { scripts: [], styles: [] }): string {
  const J = JSON.stringify
  return `(function(){var drawn;try{
var first=${J(first)};var asked;var sent;var codeAsked=new Promise(function(r){sent=r});
window.${EARLY_PRELOAD_GLOBAL}=function(){if(asked)return;asked=1;
first.scripts.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;document.head.appendChild(l)});
first.styles.forEach(function(f){var l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=f;document.head.appendChild(l)});sent()};
var calls=${J(EARLY_CALLS)};var shells=${J(EARLY_SHELL_STYLES)};
var route=location.hash.replace(/^#\\/?/,'').split('?')[0]||${J(LAUNCH_ROUTE)};
var list=calls[route];var shell=!!list&&!!window.fetch&&shells[route];
if(!shell)window.${EARLY_PRELOAD_GLOBAL}();
if(!list||!window.fetch)return;
var served={};var el=document.getElementById('tarvola-host');if(el&&el.textContent)served=JSON.parse(el.textContent);
var api=${J(build.apiHost ?? '')}||served.apiHost||location.origin+'/kestrum';
var pic=${J(build.picUrl ?? '')}||served.picUrl||'';
var early=window.${EARLY_GLOBAL}={};
var painted=shell?window.${EARLY_SHELL_GLOBAL}=new Promise(function(r){drawn=r}):Promise.resolve();
// the type icons wait for the picture and then for the app's code to be asked for, which would otherwise queue behind them
var iconsMay=painted.then(function(){return codeAsked});
function text(v){return v===undefined||v===null?'':String(v)}
function add(tag,cls,parent,t){var e=document.createElement(tag);if(cls)e.className=cls;if(t!==undefined)e.textContent=text(t);parent.appendChild(e);if(tag==='button'){e.type='button';e.tabIndex=-1}return e}
var rows;
function box(){if(!rows){rows=document.createElement('div');rows.id=${J(EARLY_ROWS_ID)};rows.className='home-rows';rows.setAttribute('aria-hidden','true');rows.setAttribute('inert','');rows.style.cssText=${J(EARLY_ROWS_STYLE)};
add('nav','types',rows);var head=add('div','section-head',add('section','section',rows));add('h2','',head,'产品推荐');add('button','more',head,'更多');document.body.appendChild(rows)}return rows}
var draw={
types:function(d){var nav=box().firstChild;rows.setAttribute('data-types',d.length);d.forEach(function(t){var b=add('button','type',nav);var i=add('img','',b);i.alt='';i.width=i.height=44;
if(t.icon)iconsMay.then(function(){i.src=pic+t.icon});add('span','',b,t.name)})},
products:function(d){var s=box().lastChild;rows.setAttribute('data-products',d.length);d.forEach(function(p){var b=add('button','product',s);add('span','badge',b,'今日推荐');
var i=add('img','',b);i.alt='';i.width=i.height=110;i.src=${J(BLANK)};var t=add('span','product-text',b);add('strong','name',t,p.name);add('span','introduce',t,p.introduce);
add('span','meta',t,p.model);add('span','meta',t,p.brandName);add('span','meta',t,p.companyName)})}};

list.forEach(function(c){
var url=api+c.path;
var answer=fetch(url).then(function(r){return r.text().then(function(t){var h={};r.headers.forEach(function(v,k){h[k]=v});return {text:t,headers:h}})});
answer.catch(function(){});early[url]=answer;
if(c.rows&&shell)answer.then(function(a){var d=JSON.parse(a.text).data;if(!Array.isArray(d)||!document.body||window.${EARLY_ROWS_CLOSED})return;
d=d.filter(function(e){return e&&typeof e==='object'});if(d.length)draw[c.rows](d)}).catch(function(){});
if(c.picture)answer.then(function(a){var d=JSON.parse(a.text).data;if(!Array.isArray(d)||!d.length)return;
var k=c.picture==='random'?Math.floor(Math.random()*d.length):0;if(c.picture==='random')window.${EARLY_PICK_GLOBAL}={count:d.length,index:k};
var p=d[k]&&d[k].photo;if(typeof p!=='string'||!p)return;
if(shell&&document.body&&!document.getElementById(${J(EARLY_SHELL_ID)})){var s=document.createElement('div');s.id=${J(EARLY_SHELL_ID)};s.style.cssText=shell;
var i=document.createElement('img');i.alt='';i.setAttribute('fetchpriority','high');i.style.cssText=${J(EARLY_PICTURE_STYLE)};
var lcp=window.PerformanceObserver&&(PerformanceObserver.supportedEntryTypes||[]).indexOf('largest-contentful-paint')>=0;
if(lcp){var o=new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.element===i){o.disconnect();drawn()}})});o.observe({type:'largest-contentful-paint',buffered:true})}
else i.onload=function(){requestAnimationFrame(function(){setTimeout(drawn,0)})};i.onerror=drawn;
i.src=pic+p;s.appendChild(i);
if(route===${J(LAUNCH_ROUTE)}){var b=add('button','',s,'跳过5s');b.tabIndex=0;b.id=${J(EARLY_SKIP_ID)};b.style.cssText=${J(EARLY_SKIP_STYLE)};b.style.top=innerWidth*80/750+'px';b.onclick=function(){window.${EARLY_SKIP_GLOBAL}=true}}
else s.setAttribute('aria-hidden','true');
document.body.appendChild(s);return true}
var l=document.createElement('link');l.rel='preload';l.as='image';l.setAttribute('fetchpriority','high');l.href=pic+p;document.head.appendChild(l)}).catch(function(){}).then(function(r){if(c.picture&&drawn&&!r)drawn()});
});
}catch(e){if(drawn)drawn();else if(window.${EARLY_PRELOAD_GLOBAL})window.${EARLY_PRELOAD_GLOBAL}()}})();`
}
