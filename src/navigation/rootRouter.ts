import type {
  NavigationAction,
  ParamListBase,
  Router,
  RouterConfigOptions,
  StackNavigationState,
} from '@react-navigation/native';

import { isTabName, TABS_ROUTE } from './navigationRef';

type State = StackNavigationState<ParamListBase>;
interface NavigatePayload {
  name: string;
  params?: object;
  merge?: boolean;
  pop?: boolean;
}

/**
 * The root stack's navigation rules: a route already in the stack is gone back to (its parameters
 * merged) rather than pushed again, and a tab's name goes back to the tab shell and shows that tab.
 */
export function rootRouter<Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state: State, action: Action, options: RouterConfigOptions) {
      if (action.type === 'NAVIGATE' && action.payload) {
        const payload = action.payload as NavigatePayload;
        if (isTabName(payload.name) && state.routeNames.includes(TABS_ROUTE)) {
          const toTabs: Action = {
            ...action,
            payload: {
              name: TABS_ROUTE,
              params: { screen: payload.name, params: payload.params },
              pop: true,
            },
          };
          return original.getStateForAction(state, toTabs, options);
        }
        if (state.routeNames.includes(payload.name)) {
          const back: Action = { ...action, payload: { ...payload, pop: true, merge: true } };
          return original.getStateForAction(state, back, options);
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
