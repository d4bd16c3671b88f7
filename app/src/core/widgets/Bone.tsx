/**
 * A bone of a loading placeholder: a bar as wide as a sample text of `em` ems, so that it
 * grows with the text size and reads in no language. `className` gives its look (the shimmer).
 */
export function Bone(props: { className: string; em: number }) {
  return (
    <span className={props.className} style={{ width: `${props.em}em` }}>
      {'\u00a0'}
    </span>
  );
}
