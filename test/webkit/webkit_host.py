#!/usr/bin/python3
"""A WebKit web view as a native host holds one: WebKitGTK, driven over JSON lines on stdin and stdout.

It intercepts the page's kav:// loads through a registered URI scheme, as a native web view does, and
reports each one in order; the driver answers through the page's entry commands. Page errors, console
messages and policy violations reach the driver through a script message handler.

Commands, one JSON object a line: {"id": n, "op": "open", "url": u}, {"id": n, "op": "eval",
"body": js} (the body of an async function, its result given back as JSON), {"id": n, "op": "back"},
{"id": n, "op": "close"}. Replies: {"id": n, "ok": value} or {"id": n, "error": text}. Events:
{"event": "bridge", "url": u}, {"event": "problem", "kind": k, "text": t}, {"event": "console", ...},
{"event": "loaded", "url": u}.
"""

import json
import os
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gio, GLib, Gtk, WebKit2  # noqa: E402

# Runs before the page's own script: what the page's console says, its uncaught errors, refused
# promises and policy violations go to the driver.
WATCH = """
(() => {
  const post = (event, kind, text) =>
    window.webkit.messageHandlers.kavHost.postMessage(JSON.stringify({ event, kind, text: String(text) }));
  addEventListener("error", (e) => post("problem", "error", `${e.message} at ${e.filename}:${e.lineno}`));
  addEventListener("unhandledrejection", (e) => post("problem", "rejection", e.reason));
  document.addEventListener("securitypolicyviolation", (e) =>
    post("problem", "csp", `${e.violatedDirective} refused ${e.blockedURI || "inline"} at ${e.sourceFile}:${e.lineNumber}`));
  for (const level of ["log", "info", "warn", "error"]) {
    const original = console[level];
    console[level] = (...args) => {
      post("console", level, args.map(String).join(" "));
      original.apply(console, args);
    };
  }
})();
"""


def emit(message):
    sys.stdout.write(json.dumps(message, ensure_ascii=False) + "\n")
    sys.stdout.flush()


class Host:
    def __init__(self):
        self.context = WebKit2.WebContext.new_ephemeral()
        self.context.register_uri_scheme("kav", self.on_kav)
        self.content = WebKit2.UserContentManager()
        self.content.add_script(
            WebKit2.UserScript.new(
                WATCH,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        self.content.connect("script-message-received::kavHost", self.on_message)
        self.content.register_script_message_handler("kavHost")
        self.view = WebKit2.WebView(web_context=self.context, user_content_manager=self.content)
        self.view.connect("load-changed", self.on_load)
        self.view.connect("web-process-terminated", self.on_crash)
        window = Gtk.Window()
        window.set_default_size(360, 640)
        window.add(self.view)
        window.show_all()
        self.pending = b""
        GLib.io_add_watch(sys.stdin.fileno(), GLib.IO_IN | GLib.IO_HUP, self.on_stdin)

    def on_kav(self, request):
        emit({"event": "bridge", "url": request.get_uri()})
        # The frame stays empty: the host answers through the page's commands, then removes it.
        body = Gio.MemoryInputStream.new_from_data(b"")
        request.finish(body, 0, "text/plain")

    def on_message(self, _manager, result):
        emit(json.loads(result.get_js_value().to_string()))

    def on_load(self, view, event):
        if event == WebKit2.LoadEvent.FINISHED:
            emit({"event": "loaded", "url": view.get_uri()})

    def on_crash(self, _view, reason):
        emit({"event": "problem", "kind": "crash", "text": str(reason)})

    def on_stdin(self, fd, _condition):
        # Read what the pipe holds, not a line: a buffered reader would keep a second command that came
        # in the same chunk from the watch, which fires only when the pipe has more.
        chunk = os.read(fd, 65536)
        if not chunk:
            Gtk.main_quit()
            return False
        self.pending += chunk
        *lines, self.pending = self.pending.split(b"\n")
        for line in lines:
            if line.strip():
                self.handle(json.loads(line))
        return True

    def handle(self, command):
        try:
            self.run(command)
        except Exception as error:  # a driver's mistake is its answer, never the end of the host
            emit({"id": command.get("id"), "error": str(error)})

    def run(self, command):
        op, ident = command["op"], command["id"]
        if op == "open":
            self.view.load_uri(command["url"])
            emit({"id": ident, "ok": None})
        elif op == "back":
            self.view.go_back()
            emit({"id": ident, "ok": None})
        elif op == "eval":
            self.view.call_async_javascript_function(
                command["body"], -1, None, None, None, None, self.evaluated, ident
            )
        elif op == "close":
            emit({"id": ident, "ok": None})
            Gtk.main_quit()
        else:
            raise ValueError(f"unknown op {op}")

    def evaluated(self, view, result, ident):
        try:
            value = view.call_async_javascript_function_finish(result)
            text = None if value.is_undefined() else value.to_json(0)
            emit({"id": ident, "ok": None if text is None else json.loads(text)})
        except GLib.Error as error:
            emit({"id": ident, "error": error.message})


if __name__ == "__main__":
    Host()
    Gtk.main()
