// Attributs qui n'ont de sens que dans un navigateur (aria-haspopup…) : ignorés sur téléphone.
export function propsWeb(_props: Record<string, unknown>): object {
  return {};
}
