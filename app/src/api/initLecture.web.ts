// Options des lectures dans le navigateur : son cache HTTP contourné. Sans cela il répond à
// notre If-None-Match par le 200 gardé, corps complet à relire, au lieu de laisser voir le 304.
export const INIT_LECTURE: RequestInit = { cache: 'no-store' };
