/** The home page's side drawer; its content is drawn inside the page's `IonMenu`. */
export function LeftDrawerView() {
  return <div>LeftDrawerView</div>;
}
