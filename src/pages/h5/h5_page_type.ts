/** The pages of the service's web front end that the web-page host shows; a member's index + 1 is its access type. */
export enum H5PageType {
  bms,
  order,
  detail,
  curve,
  examination,
  warn,
  renewal,
  alarmDiagram,
  secureSetting,
}

/** The access type the web page is told: the member's index plus 1. */
export function accessTypeOf(type: H5PageType): number {
  return type + 1;
}

/** The member as the log names it, "H5PageType.bms". */
export function h5PageTypeName(type: H5PageType): string {
  return `H5PageType.${H5PageType[type]}`;
}
