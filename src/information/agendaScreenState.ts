import type { AgendaIndex, EventRecord } from './agendaEvents';

/** What the agenda screen holds for its page; its three views read it. */
export interface AgendaScreenState {
  view: 0 | 1 | 2;
  loading: boolean;
  index: AgendaIndex;
  calendarList: EventRecord[];
  startTitle: unknown;
  showMonthEvents: boolean;
  mainColour: string;
  darkColour?: string;
  eventsCollection?: unknown;
}
