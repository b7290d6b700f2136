-- The content and the members' contributions. Times are UTC texts "yyyy-MM-ddTHH:mm:ss".
-- Every identifier the app sees is a text column of its own (*_id), apart from the row id.

CREATE TABLE forums (
  id INTEGER PRIMARY KEY,
  forum_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  chairman TEXT NOT NULL,
  convener TEXT NOT NULL,
  coordinator TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  contact_id TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- NULL: the member cannot sign in (authors of the seeded content).
  password_hash TEXT,
  title TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  company TEXT NOT NULL,
  mobile TEXT NOT NULL,
  forum_id INTEGER REFERENCES forums (id),
  is_demo INTEGER NOT NULL DEFAULT 0
);

-- Device credentials handed out at sign-in in place of the password; only a hash is kept.
CREATE TABLE device_credentials (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX device_credentials_member ON device_credentials (member_id, revoked_at);

CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  content_id TEXT NOT NULL UNIQUE,
  section TEXT NOT NULL CHECK (section IN ('korvan', 'horizons', 'mainstreet', 'perspectives')),
  -- Listed in Latest Feeds as well as in its own section.
  featured INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  -- Markup; "{origin}" stands for the scheme and host the request came to.
  body TEXT NOT NULL,
  -- Site path of the picture, or '' for none.
  picture TEXT NOT NULL,
  source TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE INDEX articles_section ON articles (section, published_at DESC, id DESC);
CREATE INDEX articles_featured ON articles (featured, published_at DESC, id DESC);

CREATE TABLE article_comments (
  id INTEGER PRIMARY KEY,
  article_id INTEGER NOT NULL REFERENCES articles (id),
  member_id INTEGER NOT NULL REFERENCES members (id),
  body TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL
);
CREATE INDEX article_comments_article ON article_comments (article_id, status, created_at);

CREATE TABLE blogs (
  id INTEGER PRIMARY KEY,
  blog_id TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members (id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX blogs_created ON blogs (created_at DESC, id DESC);

CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  thread_id TEXT NOT NULL UNIQUE,
  blog_id INTEGER NOT NULL REFERENCES blogs (id),
  member_id INTEGER NOT NULL REFERENCES members (id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX posts_blog ON posts (blog_id, created_at);

CREATE TABLE post_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts (id),
  member_id INTEGER NOT NULL REFERENCES members (id),
  body TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL
);
CREATE INDEX post_comments_post ON post_comments (post_id, status, created_at);

CREATE TABLE polls (
  id INTEGER PRIMARY KEY,
  opinion_id TEXT NOT NULL UNIQUE,
  question TEXT NOT NULL,
  answer1 TEXT NOT NULL,
  answer2 TEXT NOT NULL,
  answer3 TEXT NOT NULL,
  value1 TEXT NOT NULL,
  value2 TEXT NOT NULL,
  value3 TEXT NOT NULL,
  opened_at TEXT NOT NULL
);

CREATE TABLE poll_responses (
  poll_id INTEGER NOT NULL REFERENCES polls (id),
  member_id INTEGER NOT NULL REFERENCES members (id),
  answer INTEGER NOT NULL CHECK (answer IN (1, 2, 3)),
  created_at TEXT NOT NULL,
  PRIMARY KEY (poll_id, member_id)
);

CREATE TABLE stories (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id),
  contact_no TEXT NOT NULL,
  story TEXT NOT NULL,
  links TEXT NOT NULL,
  -- A focus area's section id, or the text typed under "Other".
  focus_area TEXT NOT NULL,
  article_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE forum_plans (
  id INTEGER PRIMARY KEY,
  forum_id INTEGER NOT NULL REFERENCES forums (id),
  member_id INTEGER NOT NULL REFERENCES members (id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  activities TEXT NOT NULL,
  event_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE focus_areas (
  section_id TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  name TEXT NOT NULL,
  text TEXT NOT NULL
);

CREATE TABLE article_types (
  position INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

-- Single texts of the organisation: 'about' and 'story-intro'.
CREATE TABLE site_texts (
  key TEXT PRIMARY KEY,
  text TEXT NOT NULL
);
