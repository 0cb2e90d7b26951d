-- Who asked for each SMS code: a number's allowance is counted per caller
-- (an address, or a signed-in member), under a ceiling for the number.
-- Codes sent before have no caller and count against the number only.
ALTER TABLE sms_codes ADD COLUMN caller TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_cell_caller ON sms_codes(cell, caller, sent_at);
