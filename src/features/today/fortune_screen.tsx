import { useAsync, useStoreValue } from '../../state/hooks.tsx';
import { currentGoalProvider, depthProvider, fortuneProvider } from '../../state/providers.ts';
import { FortunePage } from './fortune_detail.tsx';

/** The page "Today's luck" for the current goal, following the fortune, the goal and the depth. */
export function FortuneScreen() {
  const fortune = useAsync(fortuneProvider);
  const goal = useStoreValue(currentGoalProvider);
  const depth = useStoreValue(depthProvider);
  return <FortunePage fortune={fortune} goal={goal} depth={depth} />;
}
