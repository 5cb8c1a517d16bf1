-- Short searches match the start of a title; this index serves LIKE 'ab%'.
CREATE INDEX IF NOT EXISTS movies_name_prefix ON movies (lower(name) text_pattern_ops);
