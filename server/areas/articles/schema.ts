// The mall's news: article categories and articles; a banner article has its own wide picture.
export const articlesSchema = `
  CREATE TABLE article_category (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE article_info (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES article_category (id),
    title TEXT NOT NULL,
    author_name TEXT NOT NULL,
    pic_url TEXT NOT NULL,
    banner_url TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL,
    hot TEXT NOT NULL DEFAULT '0',
    view_num INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX article_info_category ON article_info (category_id, updated_at);
`
