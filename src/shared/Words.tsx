import './Words.css';

/**
 * A text whose words each keep together: it may end a line at a blank only, never after one of the
 * dashes inside "2026-12-31", where a narrow line would otherwise break it.
 */
export function Words({ text }: { text: string }) {
  return text.split(/(\s+)/).map((part, i) => (i % 2 === 1 || part === '' ? part : <span key={i} className="words__word">{part}</span>));
}
