// The page as the host loads it: state, shared widgets, the screens in the router's table and the
// entry commands. Screens join the table as they are built.

import "../www/style.css";
import { startPage } from "./page";
import { modalInit } from "./service/records";

startPage({ screens: {}, commands: () => ({ modalInit }) });
