import m from 'mithril';

export interface CaptchaImageAttrs {
  /** The captcha address; `fresh` differs on each call so that each field asks for a new picture. */
  source?: (fresh: number) => string;
}

let captchaCount = 0;

/** The captcha picture of the service the screen names, fetched anew each time a field draws it. */
export function CaptchaImage(): m.Component<CaptchaImageAttrs> {
  let src = '';
  return {
    oninit({ attrs }) {
      src = attrs.source?.(Date.now() * 100 + (++captchaCount % 100)) ?? '';
    },
    view: () => m('img.captcha-image', { src, alt: 'Chaptcha', style: { width: '60%', display: 'block', margin: '0 auto 10px' } }),
  };
}
