/** @jsxImportSource hono/jsx */
// The white-on-blue header of the registration and information pages: a chevron
// back arrow on the left, the crest in the middle.

export function RegisterHeader(props: { arrowId: string; href: string; label: string; crestAlt: string }) {
  return (
    <div id="regHeader">
      <a id={props.arrowId} class="regHeaderArrowWrap" href={props.href} aria-label={props.label}>
        <span id="regHeaderArrow1"></span>
        <span id="regHeaderArrow2"></span>
      </a>
      <img id="regArma" src="img/arma_beyaz.png" height="30" alt={props.crestAlt} />
    </div>
  );
}
