// The main flows in real WebKit, the engine of every iOS web view: the built page from file:// in
// WebKitGTK with a host that intercepts its kav:// loads, against the reference account server.

import { FLOW_HOST, flowTests } from "../support/flows";
import { WebKitHost } from "../support/webkit";

flowTests(() => WebKitHost.open(FLOW_HOST));
