export type RouteParamOptions = {
  /**
   * What a parameter given more than once reads as: its first value (the default), or nothing, for a
   * screen where two values leave it unclear which one was meant.
   */
  repeated?: 'first' | 'none';
};

/** A route parameter as one text; an absent one, or one that is not text, reads as "". */
export function routeParam(value: unknown, { repeated = 'first' }: RouteParamOptions = {}): string {
  if (Array.isArray(value) && repeated === 'none') return '';
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
