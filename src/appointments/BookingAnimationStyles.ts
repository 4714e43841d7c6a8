/*
 * Keeps a set of CSS animations in one string and puts it on the page through a small component.
 * The rules apply to the whole document, but only while that component is mounted.
 */
import m from 'mithril';

/**
 * Animations that move something out of sight use forwards to hold their last frame; without it
 * the element would jump back when they end. Entrances finish at the element's natural place and
 * need no hold. The two transition classes animate only when an element's transform changes
 * between them. The focus outline is drawn inwards because the calendar's body clips what goes
 * past its edge.
 */
const css = `
@keyframes cv-scale-out { from { transform: scale(1); opacity: 1 } to { transform: scale(0); opacity: 0 } }
@keyframes cv-slide-up { from { transform: translateY(100%) } to { transform: translateY(0) } }
@keyframes cv-fade-in { from { opacity: 0 } to { opacity: 1 } }
@keyframes cv-slide-right { from { transform: translateX(0) } to { transform: translateX(100%) } }
@keyframes cv-slide-left { from { transform: translateX(0) } to { transform: translateX(-100%) } }
@keyframes cv-from-left { from { transform: translateX(-100%); opacity: 0 } to { transform: translateX(0); opacity: 1 } }
@keyframes cv-from-right { from { transform: translateX(100%); opacity: 0 } to { transform: translateX(0); opacity: 1 } }
@keyframes cv-slide-out-up { from { transform: translateY(0) } to { transform: translateY(-100%) } }
@keyframes cv-slide-down-out { from { transform: translateY(0) } to { transform: translateY(100%) } }
.scaleOutDisappear { animation: cv-scale-out .3s ease-in forwards }
.slideUp, .slideUpIn, .slideUpActionsheet { animation: cv-slide-up .3s ease-out }
.fadein { animation: cv-fade-in .3s ease-out }
.slideright { animation: cv-slide-right .3s ease-out forwards }
.slideleft { animation: cv-slide-left .3s ease-out forwards }
.appearfromleft { animation: cv-from-left .3s ease-out }
.appearfromright { animation: cv-from-right .3s ease-out }
.transitionleft { transition: transform .3s ease-out; transform: translateX(0) }
.transitionleftout { transition: transform .3s ease-out; transform: translateX(-100%) }
.slideOutUp { animation: cv-slide-out-up .3s ease-in forwards }
.slideDownActionsheet, .slideDownOut { animation: cv-slide-down-out .3s ease-in forwards }
.calendar-day:focus-visible { outline-offset: -3px }
`;

/** The module's animation classes, drawn once above the calendar. */
export const BookingAnimationStyles: m.Component = {
  view: () => m('style', css),
};
