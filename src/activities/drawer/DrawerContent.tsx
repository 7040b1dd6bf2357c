/** The drawer's panel content: header, items, About. (Filled in by the drawer work.) */
export function DrawerContent() {
  return null;
}
