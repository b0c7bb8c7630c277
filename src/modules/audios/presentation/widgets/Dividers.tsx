/** A thin line between list rows. */
export function ThinDivider() {
  return <hr aria-hidden="true" style={{ margin: 0, border: 'none', borderTop: '1px solid rgba(0,0,0,.12)' }} />;
}

/** A small gap between cards. */
export function SmallGap() {
  return <div aria-hidden="true" style={{ height: 6 }} />;
}
