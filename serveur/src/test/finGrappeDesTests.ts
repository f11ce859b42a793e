/*
 * Stops the PostgreSQL cluster kept on globalThis; does nothing when none was recorded.
 */
import { arreterGrappeDesTests } from './grappeDesTests';

export default arreterGrappeDesTests;
