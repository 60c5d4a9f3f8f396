/** A route parameter as one text: a repeated one reads as its first value, an absent one as "". */
export function routeParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
