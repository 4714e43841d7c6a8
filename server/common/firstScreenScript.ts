import { createHash } from 'node:crypto';

/** The id of the template that holds the home's first screen in a town's page. */
export const FIRST_SCREEN_TEMPLATE_ID = 'first-screen';

/** Marks the app's style sheet that a town's page asks for itself: the app waits for it, and applies it as it mounts. */
export const APP_STYLE_ATTRIBUTE = 'data-app-style';

/** How long the app's code waits for the first screen's banner before it is asked for anyway. */
const FIRST_SCREEN_CODE_WAIT_MS = 300;

/**
 * The page's one inline script. When the page starts the home of the town it was made for, it puts
 * the first screen in place, and asks for the app's code and style sheet (named by the template)
 * only once its banner is in and its frame has been shown, or after a short while: the banner does not share the
 * link with them, and the sheet comes without applying (the app applies it as it mounts). Any other
 * start asks for both at once. Inline, so the first paint waits for no other file; fixed text, so
 * the policy allows exactly it, by its digest.
 */
export const FIRST_SCREEN_SCRIPT = [
  '(function(){',
  `var d=document,t=d.getElementById('${FIRST_SCREEN_TEMPLATE_ID}'),asked=0;`,
  'if(!t)return;',
  'var home=t.getAttribute("data-start")===(new URLSearchParams(location.search).get("realm")||"")+" "+location.hash;',
  'var ask=function(){if(asked)return;asked=1;',
  `var l=d.createElement("link");l.rel="stylesheet";l.href=t.getAttribute("data-style");l.setAttribute("${APP_STYLE_ATTRIBUTE}","");if(home)l.media="print";d.head.appendChild(l);`,
  'var s=d.createElement("script");s.type="module";s.src=t.getAttribute("data-app");d.head.appendChild(s);};',
  'if(!home)return ask();',
  'var p=t.content.querySelector("img.banner-carousel__image");t.replaceWith(t.content);',
  'var painted=function(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(ask,0);});});};',
  `setTimeout(ask,${FIRST_SCREEN_CODE_WAIT_MS});`,
  'if(!p||p.complete)painted();else{p.addEventListener("load",painted);p.addEventListener("error",painted);}',
  '})();',
].join('');
/** The script's source as the security policy names it. */
export const FIRST_SCREEN_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(FIRST_SCREEN_SCRIPT).digest('base64')}'`;
