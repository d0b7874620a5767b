/** A place where the member app shows an item's picture: its square's side and corners, in CSS pixels. */
export interface PicturePlace {
  name: string;
  side: number;
  radius: number;
}

/** The items that carry a picture. */
export type PictureOwner = 'news' | 'task';

/**
 * Taken from the member app's styles (`news`, `news-detail`, `get-involved`, `get-involved-detail`);
 * the home screen's ticker shows the news mark, not the item's picture, so it has no place here.
 */
export const picturePlaces: Record<PictureOwner, readonly PicturePlace[]> = {
  news: [
    { name: 'News list card', side: 72, radius: 12 },
    { name: 'News detail', side: 80, radius: 14 },
  ],
  task: [
    { name: 'Get Involved list', side: 60, radius: 14 },
    { name: 'Task detail', side: 80, radius: 14 },
  ],
};
