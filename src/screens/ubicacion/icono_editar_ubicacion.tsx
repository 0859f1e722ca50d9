/**
 * The edit-location glyph: a map pin with a pencil cut out of it, drawn in the text colour (the
 * card's background shows through the pencil).
 */
export function IconoEditarUbicacion(props: { className?: string }) {
  return (
    <svg
      className={props.className}
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      aria-hidden="true"
      focusable="false"
    >
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zM8.6 13.4v-1.7l4.6-4.6 1.7 1.7-4.6 4.6H8.6zm6.9-5.2-1.7-1.7.9-.9c.2-.2.5-.2.7 0l1 1c.2.2.2.5 0 .7l-.9.9z"
      />
    </svg>
  );
}
