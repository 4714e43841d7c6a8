import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-appointments',
    sql: `CREATE TABLE appt_groups (
      realm TEXT NOT NULL,
      id TEXT NOT NULL,
      position INTEGER NOT NULL,
      doc TEXT NOT NULL,
      PRIMARY KEY (realm, id)
    );
    CREATE TABLE appt_resources (
      realm TEXT NOT NULL,
      id TEXT NOT NULL,
      group_id TEXT,
      position INTEGER NOT NULL,
      doc TEXT NOT NULL,
      PRIMARY KEY (realm, id)
    );
    CREATE TABLE appt_exceptions (
      realm TEXT PRIMARY KEY,
      doc TEXT NOT NULL
    );
    CREATE TABLE appt_slots (
      id TEXT PRIMARY KEY,
      realm TEXT NOT NULL,
      resource_id TEXT NOT NULL,
      start_ms BIGINT NOT NULL,
      end_ms BIGINT NOT NULL,
      class_name TEXT NOT NULL,
      seats_total INTEGER NOT NULL,
      seats_remaining INTEGER NOT NULL,
      virtual_key TEXT UNIQUE,
      doc TEXT NOT NULL,
      CHECK (seats_remaining >= 0)
    );
    CREATE INDEX appt_slots_by_resource ON appt_slots (realm, resource_id, start_ms);
    CREATE TABLE appt_appointments (
      id TEXT PRIMARY KEY,
      realm TEXT NOT NULL,
      slot_id TEXT NOT NULL REFERENCES appt_slots (id),
      resource_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      seats INTEGER NOT NULL,
      status TEXT NOT NULL,
      doc TEXT NOT NULL,
      created_at BIGINT NOT NULL
    );
    CREATE INDEX appt_appointments_by_user ON appt_appointments (realm, user_id);
    CREATE TABLE appt_bonds (
      realm TEXT NOT NULL,
      bond_id TEXT NOT NULL,
      secret_hash TEXT NOT NULL,
      counter INTEGER NOT NULL,
      PRIMARY KEY (realm, bond_id, secret_hash),
      CHECK (counter >= 0)
    );
    CREATE TABLE appt_payments (
      token TEXT PRIMARY KEY,
      realm TEXT NOT NULL,
      appointment_id TEXT NOT NULL REFERENCES appt_appointments (id),
      slot_id TEXT NOT NULL,
      resource_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at BIGINT NOT NULL
    );`,
  },
  {
    id: '002-seat-positions',
    sql: `CREATE TABLE appt_seats (
      slot_id TEXT NOT NULL REFERENCES appt_slots (id),
      section INTEGER NOT NULL,
      seat_row INTEGER NOT NULL,
      seat_column INTEGER NOT NULL,
      appointment_id TEXT NOT NULL REFERENCES appt_appointments (id),
      PRIMARY KEY (slot_id, section, seat_row, seat_column)
    );
    CREATE INDEX appt_seats_by_appointment ON appt_seats (appointment_id);`,
  },
  {
    // Door users of cancelled bookings still to be ended at the door controller, tried again until it answers.
    id: '003-door-ends',
    sql: `CREATE TABLE appt_door_ends (
      appointment_id TEXT PRIMARY KEY REFERENCES appt_appointments (id),
      realm TEXT NOT NULL,
      tries INTEGER NOT NULL,
      next_at BIGINT NOT NULL,
      last_error TEXT
    );
    CREATE INDEX appt_door_ends_by_time ON appt_door_ends (next_at);`,
  },
  {
    id: '004-open-payments',
    // The stale-payment sweep reads pending payments by age; a cancel finds a booking's payment.
    sql: `CREATE INDEX appt_payments_open ON appt_payments (status, created_at);
    CREATE INDEX appt_payments_by_appointment ON appt_payments (appointment_id);`,
  },
  {
    // The longest slot of each resource: the slot query reads the start index between the window's
    // start less that span and the window's end. The realm-wide read has an index of its own; a
    // slot's appointments have one, and the slot keeps how many it has had.
    id: '005-slot-bounds',
    sql: `CREATE TABLE appt_slot_spans (
      realm TEXT NOT NULL,
      resource_id TEXT NOT NULL,
      max_span BIGINT NOT NULL,
      PRIMARY KEY (realm, resource_id)
    );
    INSERT INTO appt_slot_spans (realm, resource_id, max_span)
      SELECT realm, resource_id, MAX(end_ms - start_ms) FROM appt_slots GROUP BY realm, resource_id;
    CREATE INDEX appt_slots_by_realm ON appt_slots (realm, start_ms);
    CREATE INDEX appt_appointments_by_slot ON appt_appointments (slot_id);
    -- The bookings a slot has had: the next booking's turn without counting them.
    ALTER TABLE appt_slots ADD COLUMN turns BIGINT NOT NULL DEFAULT 0;
    UPDATE appt_slots SET turns = (SELECT COUNT(*) FROM appt_appointments a WHERE a.slot_id = appt_slots.id)
      WHERE id IN (SELECT slot_id FROM appt_appointments);`,
  },
  {
    // The caller's bookings are read a page at a time, oldest first.
    id: '006-bookings-by-user',
    sql: `CREATE INDEX appt_appointments_of_user ON appt_appointments (realm, user_id, created_at, id);
    DROP INDEX appt_appointments_by_user;`,
  },
];
