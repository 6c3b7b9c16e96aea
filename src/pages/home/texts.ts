import { Utils } from '../../common/utils';

/** A temperature as the home page shows it, or nothing when the forecast lacks it. */
export const tempOrEmpty = (celsius: number | undefined): string => (celsius === undefined ? '' : Utils.tempText(celsius));

/** A probability of precipitation (0 to 1) as a whole percentage: 0.005 gives "1%". */
export const popText = (pop: number | undefined): string => (pop === undefined ? '' : `${Utils.round(pop * 100)}%`);
