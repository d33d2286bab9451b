// The five tabs of the bottom bar, in bar order (right to left, so tab 0 is at the right edge).
import type { TabIndex } from './homeShellModel';

export interface TabSpec {
  readonly index: TabIndex;
  readonly label: string;
  readonly icon: string;
  readonly iconSize: number;
  /** Space kept free above the page (the bar's 50 below is kept for every tab). */
  readonly top: number;
  /** Kept while another tab is shown (the feeds); the others are dropped and start afresh. */
  readonly kept: boolean;
}

export const shellTabs: readonly TabSpec[] = [
  { index: 0, label: 'پیشنهادی', icon: 'asset/icon/offer.svg', iconSize: 24, top: 10, kept: false },
  { index: 1, label: 'کودک', icon: 'asset/icon/child.svg', iconSize: 26, top: 0, kept: true },
  { index: 2, label: 'خانه', icon: 'asset/icon/home.svg', iconSize: 24, top: 0, kept: true },
  { index: 3, label: 'دسته ها', icon: 'asset/icon/category.svg', iconSize: 24, top: 10, kept: false },
  { index: 4, label: 'پروفایل', icon: 'asset/icon/user.svg', iconSize: 24, top: 0, kept: true },
];
