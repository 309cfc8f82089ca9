// A page drawn at build time paints the form a signed-out visitor sees before any script runs. A
// device with a session to restore must not see that form for an instant, and a device kept dark
// must not see it light: the page's head runs this small script before the body paints. It mirrors
// sessionToRestore (session/authStorage), which main.tsx asks again to choose between hydrating the
// drawn page and drawing afresh.
import { AUTH_STORAGE_KEY } from '@/session/authStorage';
import { THEME_STORAGE_KEY } from '@/session/ThemeProvider';

/**
 * Set on window once the app's script runs. Until then a drawn form has no handler of its own, and
 * the browser would send it natively: as a GET, with the typed password in the address. The head's
 * script holds every submit back until the flag is set.
 */
export const READY_FLAG = '__orvelaAppReady';

/** Set on <html> while a drawn page waits for the script because a session is to be restored. */
export const RESTORING_ATTRIBUTE = 'data-restoring-session';

function script(authKey: string, themeKey: string, attribute: string): string {
  return `(function(){var d=document.documentElement,s=null,t=null;
try{t=localStorage.getItem(${JSON.stringify(themeKey)});s=JSON.parse(localStorage.getItem(${JSON.stringify(authKey)})||'null')}catch(e){}
if(t==='dark')d.classList.add('dark');
var stored=!!s&&typeof s==='object'&&typeof s.access_token==='string'&&s.access_token!==''&&typeof s.refresh_token==='string'&&s.refresh_token!=='';
var redirect=[location.search,location.hash.replace(/^#/,'')].some(function(q){var p=new URLSearchParams(q);
return p.has('access_token')||p.has('refresh_token')||p.has('error_description')||p.has('code')});
if(stored||redirect)d.setAttribute(${JSON.stringify(attribute)},'');
document.addEventListener('submit',function(e){if(!window[${JSON.stringify(READY_FLAG)}])e.preventDefault()},true)})()`.replace(
    /\n/g,
    '',
  );
}

/** What a drawn page carries in its head: the style that hides it, and the script that decides. */
export function firstPaintHead(): string {
  return (
    `<style>html[${RESTORING_ATTRIBUTE}] #root{visibility:hidden}</style>` +
    `<script>${script(AUTH_STORAGE_KEY, THEME_STORAGE_KEY, RESTORING_ATTRIBUTE)}</script>`
  );
}
