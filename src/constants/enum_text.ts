/** Text form of a stored enumeration member: "SourceHome.inmanga". */
export function enumText(enumName: string, members: readonly string[], index: number): string {
  return `${enumName}.${members[index]}`;
}

/** The member at a stored index; the fallback for an index this build does not define. */
export function memberAt<T extends number>(count: number, index: number, fallback: T): T {
  return (Number.isInteger(index) && index >= 0 && index < count ? index : fallback) as T;
}
