import type { ReactElement } from 'react';

import type { ScreenNavigation } from './hidden-screen';
import { InertWhenHidden } from './InertWhenHidden';
import { TAB_GROUP } from './navigation';
import { reloadableScreenLayout } from './status/screen-reload';

/**
 * The `screenLayout` of the app's navigators: each screen gets its route's slot for the load
 * that the status strip runs on Retry and on a regained connection, and in the browser it is
 * inert while another screen is on view and is the page's main landmark while it is.
 */
export function appScreenLayout(props: {
  route: { key: string; name: string };
  navigation: ScreenNavigation;
  children: ReactElement;
}): ReactElement {
  return (
    <InertWhenHidden navigation={props.navigation} main={props.route.name !== TAB_GROUP}>
      {reloadableScreenLayout(props)}
    </InertWhenHidden>
  );
}
