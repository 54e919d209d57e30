// Runs failureCost.ts on one tree and prints {"emptyUs":…,"fullUs":…}:
//   node --import tsx bench/failureCostChild.ts <tree root>
import { measureFailureCost } from './failureCost';

measureFailureCost(process.argv[2]).then(
  (figure) => console.log(JSON.stringify(figure)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
