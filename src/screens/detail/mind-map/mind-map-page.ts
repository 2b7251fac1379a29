/**
 * The text of the mind-map page. The page is inert apart from its own scripts: its policy fetches
 * nothing and allows only inline script and style; node texts stay text (markdown-it's raw HTML is
 * off); a click on a link is stopped and reported instead of followed; console output goes to the
 * app. The markdown travels in a single-quoted script string, escaped so that no node text can end
 * the string or the script element.
 */
import type { MindMapScriptTexts } from '../mind-map-scripts';

/** The message channel's name, carried by every message the page posts to the app. */
export const MIND_MAP_CHANNEL = 'orbitelle-mindmap';

/** Escapes the markdown for a single-quoted script string. */
export function escapeForScriptString(markdown: string): string {
  return markdown.replaceAll('\\', '\\\\').replaceAll("'", "\\'").replaceAll('\n', '\\n').replaceAll('\r', '\\r').replaceAll('<', '\\u003c');
}

const styles = [
  '*{margin:0;padding:0;box-sizing:border-box}',
  'html{height:100%;height:-webkit-fill-available}',
  'body{width:100%;height:100%;height:-webkit-fill-available;overflow:hidden;background:#fff}',
  '#mindmap{width:100%;height:100%;height:-webkit-fill-available;min-width:320px;min-height:480px;font-size:14px}',
  '.markmap-node-circle{fill:#4CAF50}',
  '.markmap-node-text{fill:#333;font-size:14px}',
  '.markmap-link{stroke:#4CAF50;stroke-width:2}',
].join('');

const policy = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'";

// Runs before the libraries, so their console output reaches the app too.
const bridgeScript = `(function(){
var post=function(kind,text){try{parent.postMessage({channel:'${MIND_MAP_CHANNEL}',kind:kind,text:String(text)},'*');}catch(e){}};
var show=function(value){if(value instanceof Error)return value.message;if(typeof value==='string')return value;try{return JSON.stringify(value);}catch(e){return String(value);}};
['log','info','warn','error','debug'].forEach(function(level){var original=console[level];console[level]=function(){post('console',Array.prototype.map.call(arguments,show).join(' '));if(original)original.apply(console,arguments);};});
document.addEventListener('click',function(event){var target=event.target;var link=target&&target.closest?target.closest('a'):null;if(!link)return;event.preventDefault();event.stopPropagation();post('navigation',link.href&&typeof link.href==='string'?link.href:link.getAttribute('href')||'');},true);
})();`;

const initScript = `document.addEventListener('DOMContentLoaded',function(){try{
if(typeof d3==='undefined'||typeof window.markmap==='undefined')return;
var transformer=new window.markmap.Transformer();
transformer.md.set({html:false});
var root=transformer.transform(markdown).root;
if(!root||!root.children||root.children.length===0)return;
window.mm=window.markmap.Markmap.create('#mindmap',{pan:true,zoom:true,duration:0},root);
document.getElementById('mindmap').getBoundingClientRect();
requestAnimationFrame(function(){requestAnimationFrame(function(){window.mm.fit();});});
new ResizeObserver(function(){if(window.mm)window.mm.fit();}).observe(document.body);
}catch(error){console.log('MindMap error: '+(error&&error.message));}});`;

function scriptElement(code: string): string {
  // Inline, a script's text ends at the first "</script": such a library cannot be carried.
  if (/<\/script/i.test(code)) throw new Error('a script text holds "</script" and cannot be inlined');
  return `<script>${code}</script>`;
}

export function mindMapPageHtml(markdown: string, scripts: MindMapScriptTexts): string {
  return [
    '<!DOCTYPE html><html><head>',
    '<meta charset="UTF-8">',
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`,
    '<meta name="viewport" content="width=device-width,initial-scale=1.0,maximum-scale=1.0,user-scalable=no">',
    `<style>${styles}</style></head><body>`,
    '<svg id="mindmap" width="100%" height="100%"></svg>',
    scriptElement(bridgeScript),
    `<script>var markdown='${escapeForScriptString(markdown)}';</script>`,
    scriptElement(scripts.d3),
    scriptElement(scripts.markmapLib),
    scriptElement(scripts.markmapView),
    scriptElement(initScript),
    '</body></html>',
  ].join('');
}
