import { isSurveyActive, isSurveyOpen, type SurveyRecord } from './surveyRecords';

/** The list's two tabs: open surveys still to answer, and those answered on this device, newest first. */
export function splitSurveyList(reply: unknown, answeredIds: readonly unknown[], now: Date = new Date()): { open: SurveyRecord[]; answered: SurveyRecord[] } {
  if (!Array.isArray(reply) || reply.length === 0) return { open: [], answered: [] };
  const kept = [...(reply as SurveyRecord[])]
    .sort((a, b) => Date.parse(b.updatedAt ?? '') - Date.parse(a.updatedAt ?? '') || 0)
    .filter((s) => isSurveyOpen(s, now) && isSurveyActive(s) && s.isChild !== true);
  const answered = new Set(answeredIds.map(String));
  return { open: kept.filter((s) => !answered.has(s._id)), answered: kept.filter((s) => answered.has(s._id)) };
}
