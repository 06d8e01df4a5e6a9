import { PlanListScreen } from './planpage';

/** The vehicle dispatch list: the plans of the plan list with their dispatched cars. */
export default function CarPage() {
  return <PlanListScreen title="车辆派遣" dispatchMode />;
}
