// Projet Jest « serveur (PostgreSQL) » : la même suite, sur une grappe jetable.
import { demarrerGrappeDesTests } from './grappeDesTests';

export default () => demarrerGrappeDesTests(true);
