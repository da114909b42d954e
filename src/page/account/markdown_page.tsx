import { PlaceholderPage } from '../placeholder_page';

export interface MarkdownPageProps {
  title: string;
  /** The article's body in markdown. */
  markdown: string;
}

export function MarkdownPage({ title }: MarkdownPageProps) {
  return <PlaceholderPage title={title} />;
}
