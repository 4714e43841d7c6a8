import type { Migration } from '../db';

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
];
