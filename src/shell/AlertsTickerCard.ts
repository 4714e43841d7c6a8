import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { getLocalizedField, pickLocalized } from '../core/localized';
import { stripHtmlTags } from '../core/notices';
import type { PushRecord } from '../core/push';
import { routeTo } from './router';

export interface AlertsTickerCardAttrs {
  /** The unseen notices to cycle through. */
  alerts?: PushRecord[];
  /** Runs when the last notice has been shown for its time: the card is to close. */
  onfinish?: () => void;
}

/** How long each notice shows. */
export const TICKER_STEP_MS = 10_000;

const noneText = { es: 'No hay ningún aviso nuevo', ca: 'No hi ha ningún nou avis' };

/** The text a notice shows on the card. */
export function noticeMessage(notice: PushRecord | undefined): string {
  if (!notice) return '';
  return stripHtmlTags(getLocalizedField(notice.localizedMessage ?? notice.message));
}

/** The card's cycle: one notice per step, then it reports that it has finished. Knows nothing of drawing. */
export class AlertsTicker {
  /** The list being cycled (a copy of the one given). */
  list: PushRecord[] = [];
  index = 0;
  private started = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly finished: () => void,
    private readonly changed: () => void,
  ) {}

  start(alerts: readonly PushRecord[]): void {
    this.stop();
    this.list = [...alerts];
    this.index = 0;
    this.started = true;
    if (this.list.length === 0) return;
    this.timer = setInterval(() => this.tick(), TICKER_STEP_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The text on show, read at each draw so that it follows a change of language at once. */
  get text(): string {
    if (!this.started) return '';
    if (this.list.length === 0) return translateText('No hay nuevas notificaciones');
    return noticeMessage(this.shown());
  }

  /** The notice on show. */
  shown(): PushRecord | undefined {
    return this.list[this.index];
  }

  private tick(): void {
    this.index += 1;
    if (this.index >= this.list.length) {
      this.stop();
      this.finished();
      return;
    }
    this.changed();
  }
}

/** The home screen's card that shows the unseen notices one after another, 10 s each, then closes. */
export function AlertsTickerCard(): m.Component<AlertsTickerCardAttrs> {
  let latest: AlertsTickerCardAttrs = {};
  const ticker = new AlertsTicker(
    () => {
      latest.onfinish?.();
      m.redraw();
    },
    () => m.redraw(),
  );

  return {
    oninit({ attrs }) {
      latest = attrs;
      if (attrs.alerts?.length) ticker.start(attrs.alerts);
    },
    onbeforeupdate({ attrs }) {
      latest = attrs;
      // A list that grew or shrank (a notice seen elsewhere, a new one) starts again from its first notice.
      if (attrs.alerts && attrs.alerts.length !== ticker.list.length) ticker.start(attrs.alerts);
      return true;
    },
    onremove() {
      ticker.stop();
    },
    view({ attrs }) {
      const hasAlerts = !!attrs.alerts?.length;
      return m(
        'div.card.alerts-ticker-card',
        {
          style: {
            height: '6rem',
            boxSizing: 'border-box',
            margin: '10px',
            padding: '12px 16px',
            textAlign: 'start',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
            cursor: hasAlerts ? 'pointer' : undefined,
            display: 'flex',
            alignItems: 'center',
          },
          role: hasAlerts ? 'button' : undefined,
          tabindex: hasAlerts ? 0 : undefined,
          onclick: () => {
            const id = hasAlerts ? ticker.shown()?._id : undefined;
            if (id) routeTo('/avisos/:alertId', { alertId: id });
          },
        },
        m(
          'div.alerts-ticker-card__text',
          { style: { display: '-webkit-box', WebkitLineClamp: '3', WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: '1.4' } },
          ticker.text || pickLocalized(noneText),
        ),
      );
    },
  };
}
