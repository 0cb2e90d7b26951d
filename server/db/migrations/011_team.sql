-- Partner applications.

-- An application to a partner programme: a merchant's entry, a district
-- agent's entry or a business officer's. One open application per applicant
-- and programme; an applicant is the member, or the mobile number of an
-- agent form sent without signing in.
CREATE TABLE partner_applications (
  id             INTEGER PRIMARY KEY,
  programme      TEXT NOT NULL CHECK (programme IN ('merchant', 'agent', 'officer')),
  user_id        INTEGER REFERENCES users(id),
  applicant_key  TEXT NOT NULL,                        -- 'user:<id>' or 'cell:<mobile>'
  status         TEXT NOT NULL DEFAULT 'submitted' CHECK (status IN ('submitted', 'approved', 'rejected')),
  form           TEXT NOT NULL,                        -- the checked fields, JSON
  created_at     INTEGER NOT NULL
);
CREATE UNIQUE INDEX partner_applications_open ON partner_applications(programme, applicant_key) WHERE status = 'submitted';
