// Packaged files under public/, addressed the way the pages name them ("asset/…").
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;
