// Attributs qui n'ont de sens que dans un navigateur (aria-haspopup…) : posés tels quels.
export function propsWeb(props: Record<string, unknown>): object {
  return props;
}
