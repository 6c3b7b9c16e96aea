// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useCitySelector } from '../states/city_list';
import { EditCitiesView } from './edit_city';
import { cityWith, forecast, renderWith, storeShowing } from './home/test_kit';

const temps = () => [...document.querySelectorAll('.city-card__temp')].map((e) => e.textContent);

describe('the edit screen', () => {
  it('a forecast that arrives while the screen is open fills its card', () => {
    const lisbon = cityWith(undefined, 'Lisbon');
    const oslo = cityWith(forecast(), 'Oslo');
    const store = storeShowing(lisbon);
    store.allCity = [lisbon, oslo];
    renderWith(<EditCitiesView />, store);
    expect(temps()).toEqual(['', '15° / 25°']);
    // The store changes the record in place, as an answer does.
    act(() => {
      lisbon.oneCall = forecast();
      store.notifyListeners();
    });
    expect(temps()).toEqual(['15° / 25°', '15° / 25°']);
    expect(screen.getAllByText(/Lisbon|Oslo/).map((e) => e.textContent)).toEqual(['Lisbon', 'Oslo']);
  });
});

describe('useCitySelector', () => {
  it('redraws when what it selects changes, not on every change of the store', () => {
    const city = cityWith(undefined, 'Lisbon');
    const store = storeShowing(city);
    let renders = 0;
    function Name() {
      renders++;
      const name = useCitySelector((s) => ({ name: s.curCityObj?.localizedName, count: s.allCity.length }));
      return <span data-testid="name">{`${name.name} ${name.count}`}</span>;
    }
    renderWith(<Name />, store);
    const before = renders;
    act(() => {
      city.oneCall = forecast();
      store.notifyListeners();
    });
    expect(renders).toBe(before);
    act(() => {
      city.localizedName = 'Lisboa';
      store.notifyListeners();
    });
    expect(screen.getByTestId('name').textContent).toBe('Lisboa 1');
    expect(renders).toBe(before + 1);
  });
});
