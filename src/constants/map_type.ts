/** The map context of the page on top; a map page draws only in its own context. */
export enum MapType {
  home = 'MapType.home',
  trajectory = 'MapType.trajectory',
  alarm = 'MapType.alarm',
  follow = 'MapType.follow',
  fence = 'MapType.fence',
}
