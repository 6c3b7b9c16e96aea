import { Utils } from '../../common/utils';

/** A temperature as the home page shows it, or nothing when the forecast lacks it. */
export const tempOrEmpty = (celsius: number | undefined): string => (celsius === undefined ? '' : Utils.tempText(celsius));
