import m from 'mithril';
import { incidencesApiBase } from '../core/apiBases';
import { PageSettings } from '../core/pageSettings';
import { encodePathSegment } from '../core/realm';

let captchaCount = 0;

/** The captcha address of the current realm; `fresh` makes each field ask for a new image. */
export function captchaUrl(realm: string, fresh?: number): string {
  const url = `${incidencesApiBase}/${encodePathSegment(realm)}/requests/captcha`;
  return fresh === undefined ? url : `${url}?t=${fresh}`;
}

/** The incidences service's captcha picture, fetched anew each time a field draws it. */
export function CaptchaImage(): m.Component {
  let src = '';
  return {
    oninit() {
      // The query keeps the browser from answering from its image cache.
      src = captchaUrl(String(PageSettings.realm ?? ''), Date.now() * 100 + (++captchaCount % 100));
    },
    view: () => m('img.captcha-image', { src, alt: 'Chaptcha', style: { width: '60%', display: 'block', margin: '0 auto 10px' } }),
  };
}
