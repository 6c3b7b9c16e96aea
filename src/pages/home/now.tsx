import { Icon } from '../../common/icon';
import { icons } from '../../common/icons';
import { useCityList } from '../../states/city_list';
import './now.css';
import { nowTexts } from './texts';

/** The big temperature block: now, the condition in words, and today's high and low. */
export function NowView() {
  const store = useCityList();
  const { temp, description, max, min } = nowTexts(store.curCityObj?.oneCall);

  return (
    <div className="now-view">
      <div className="now-view__temp" data-testid="now-temp">
        {temp}
      </div>
      <div className="now-view__description" data-testid="now-description">
        {description}
      </div>
      <div className="now-view__range">
        {max !== '' && <Icon svg={icons.arrowUp} className="now-view__arrow" />}
        <span data-testid="now-max">{max}</span>
        {min !== '' && <Icon svg={icons.arrowDown} className="now-view__arrow now-view__down" />}
        <span data-testid="now-min">{min}</span>
      </div>
    </div>
  );
}
