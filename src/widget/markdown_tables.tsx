import type { Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import './markdown_tables.css';

// The server writes its goods' parameters and some help articles as
// GitHub-flavoured tables; without the plugin they show as rows of pipes.

/** The markdown plugins of the app's renderers: tables (and the rest of the GitHub flavour). */
export const markdownPlugins = [remarkGfm];

/** A table in a box of its own that scrolls sideways, so a wide one never widens the page. */
export const markdownTableComponents: Components = {
  table({ children }) {
    return (
      <div className="markdown-table" role="region" aria-label="表格" tabIndex={0}>
        <table>{children}</table>
      </div>
    );
  },
};
