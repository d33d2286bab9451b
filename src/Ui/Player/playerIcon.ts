const ICONS = 'asset/icon/player/';

/** A player icon's address ("asset/icon/player/<name>.svg"). */
export const icon = (name: string) => `${ICONS}${name}.svg`;
