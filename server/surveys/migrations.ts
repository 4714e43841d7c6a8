import type { Migration, SqlTypes } from '../db';

/**
 * The counts of the votes stored so far, one row per survey and key as `talliesOf` makes them;
 * the engines read the answers' JSON in their own words (told apart by their binary type).
 */
function countStoredVotes(t: SqlTypes): string {
  const pg = t.blob === 'BYTEA';
  const a = pg ? 'v.answer::jsonb' : 'v.answer';
  const text = (path: string) => (pg ? `(${a} ->> '${path}')` : `json_extract(v.answer, '$.${path}')`);
  const int = (value: string) => `CAST(${value} AS INTEGER)`;
  const kind = (k: string) => `${text('kind')} = '${k}'`;
  const items = (path: string) => (pg ? `jsonb_each_text(${a} -> '${path}') e` : `json_each(v.answer, '$.${path}') e`);
  const parts = [
    `SELECT v.survey_id, 'one' AS kind, ${text('id')} AS item, 0 AS place, 0 AS total FROM surveys_votes v WHERE ${kind('one')}`,
    pg
      ? `SELECT v.survey_id, 'many', e.value, CAST(e.ord - 1 AS INTEGER), 0 FROM surveys_votes v CROSS JOIN LATERAL jsonb_array_elements_text(${a} -> 'ids') WITH ORDINALITY e(value, ord) WHERE ${kind('many')}`
      : `SELECT v.survey_id, 'many', e.value, e.key, 0 FROM surveys_votes v, json_each(v.answer, '$.ids') e WHERE ${kind('many')}`,
    `SELECT v.survey_id, 'rating', '', ${int(text('value'))}, 0 FROM surveys_votes v WHERE ${kind('rating')}`,
    `SELECT v.survey_id, 'ratings', e.key, ${int('e.value')}, 0 FROM surveys_votes v${pg ? ' CROSS JOIN LATERAL' : ','} ${items('values')} WHERE ${kind('ratings')}`,
    `SELECT v.survey_id, 'sliders', e.key, 0, ${int(`ROUND(CAST(e.value AS ${pg ? 'NUMERIC' : 'REAL'}) * 10)`)} FROM surveys_votes v${pg ? ' CROSS JOIN LATERAL' : ','} ${items('values')} WHERE ${kind('sliders')}`,
  ];
  return `
    INSERT INTO surveys_tallies (survey_id, kind, item, place, n, total)
    SELECT survey_id, kind, item, place, COUNT(*), SUM(total) FROM (${parts.join(' UNION ALL ')}) counted
    GROUP BY survey_id, kind, item, place;`;
}

// Portable SQL only (no SQLite-only forms), so the same steps run on the second engine.
export const migrations: Migration[] = [
  {
    id: '001-surveys',
    sql: `
      CREATE TABLE surveys_surveys (
        id TEXT PRIMARY KEY,
        realm TEXT,
        app TEXT,
        kind TEXT NOT NULL CHECK (kind IN ('survey', 'like')),
        content_id TEXT,
        doc TEXT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      CREATE INDEX surveys_surveys_realm ON surveys_surveys (realm, app);
      -- One like survey per content item of an app.
      CREATE UNIQUE INDEX surveys_surveys_like ON surveys_surveys (app, content_id);

      -- One vote per account and survey, and one per census id where the survey has a census
      -- (NULL census ids never collide).
      CREATE TABLE surveys_votes (
        id TEXT PRIMARY KEY,
        survey_id TEXT NOT NULL REFERENCES surveys_surveys (id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        census_id TEXT,
        answer TEXT NOT NULL,
        created_at BIGINT NOT NULL
      );
      CREATE UNIQUE INDEX surveys_votes_user ON surveys_votes (survey_id, user_id);
      CREATE UNIQUE INDEX surveys_votes_census ON surveys_votes (survey_id, census_id);

      -- The survey-side census list: normalised document number and the answers to the census
      -- questions, by realm.
      CREATE TABLE surveys_census (
        realm TEXT NOT NULL,
        census_id TEXT NOT NULL,
        secrets TEXT NOT NULL,
        PRIMARY KEY (realm, census_id)
      );
    `,
  },
  {
    // The census lists moved to the census service.
    id: '002-census-in-census-service',
    sql: 'DROP TABLE surveys_census',
  },
  {
    // Each survey's vote count, kept in the vote's own transaction: the list reads it with the row.
    id: '003-kept-vote-counts',
    sql: `
      ALTER TABLE surveys_surveys ADD COLUMN vote_count BIGINT NOT NULL DEFAULT 0;
      UPDATE surveys_surveys SET vote_count = (SELECT COUNT(*) FROM surveys_votes v WHERE v.survey_id = surveys_surveys.id);
      CREATE INDEX surveys_surveys_list ON surveys_surveys (realm, kind, updated_at);
    `,
  },
  {
    // The counts of each survey's answers, kept in the vote's own transaction: shown results read
    // them, never the votes (free texts aside, which are their own results).
    id: '004-kept-tallies',
    sql: (t) => `
      CREATE TABLE surveys_tallies (
        survey_id TEXT NOT NULL REFERENCES surveys_surveys (id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        item TEXT NOT NULL,
        place INTEGER NOT NULL,
        n BIGINT NOT NULL,
        total BIGINT NOT NULL,
        PRIMARY KEY (survey_id, kind, item, place)
      );
      ${countStoredVotes(t)}
    `,
  },
];
