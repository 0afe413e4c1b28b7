// Markup and script payloads for the texts the page shows from outside: each one, were it ever read as
// markup or run as script, would call `kavHit` or add an element the page never draws itself.

export const PAYLOADS: readonly string[] = [
  // Event-handler attributes.
  `<img src=x onerror="kavHit(1)">`,
  `<img src="x" onerror=kavHit(2)//`,
  `<body onload=kavHit(3)>`,
  `<input autofocus onfocus=kavHit(4)>`,
  `<details open ontoggle=kavHit(5)>`,
  `<video><source onerror="kavHit(6)"></video>`,
  `<audio src=x onerror=kavHit(7)>`,
  `<div onmouseover="kavHit(8)" style="position:fixed;inset:0">x</div>`,
  `<marquee onstart=kavHit(9)>`,
  `<iframe srcdoc="<script>parent.kavHit(10)</script>">`,
  `<object data="javascript:kavHit(11)">`,
  `<embed src="javascript:kavHit(12)">`,
  // svg and math.
  `<svg onload=kavHit(13)>`,
  `<svg><script>kavHit(14)</script></svg>`,
  `<svg><animate onbegin=kavHit(15) attributeName=x dur=1s>`,
  `<svg><a xlink:href="javascript:kavHit(16)"><text x=20 y=20>x</text></a></svg>`,
  `<svg><foreignObject><img src=x onerror=kavHit(17)></foreignObject></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=kavHit(18)>`,
  `<math href="javascript:kavHit(19)">x</math>`,
  `<svg><style>*{x:expression(kavHit(20))}</style></svg>`,
  // javascript: addresses.
  `javascript:kavHit(21)`,
  `<a href="javascript:kavHit(22)">press</a>`,
  `<a href="JaVaScRiPt:kavHit(23)">press</a>`,
  `<a href="jav&#x09;ascript:kavHit(24)">press</a>`,
  `<a href=" javascript:kavHit(25)">press</a>`,
  `<form action="javascript:kavHit(26)"><button>go</button></form>`,
  `<base href="javascript:kavHit(27)//">`,
  // Broken-out quotes and tags.
  `"><img src=x onerror=kavHit(28)>`,
  `'><svg onload=kavHit(29)>`,
  `" onfocus="kavHit(30)" autofocus="`,
  `' onmouseover='kavHit(31)`,
  `--><script>kavHit(32)</script>`,
  `]]><script>kavHit(33)</script>`,
  `</b><img src=x onerror=kavHit(34)><b>`,
  `</span></div></main><script>kavHit(35)</script>`,
  `</template><img src=x onerror=kavHit(36)>`,
  `</script><script>kavHit(37)</script>`,
  `</textarea><script>kavHit(38)</script>`,
  `</title><script>kavHit(39)</script>`,
  `<style>body{display:none}</style>`,
  `</style><img src=x onerror=kavHit(40)>`,
  `<script>kavHit(41)</script>`,
  `<script src="data:text/javascript,kavHit(42)"></script>`,
  `<link rel=stylesheet href="data:text/css,*{color:red}">`,
  `<meta http-equiv="refresh" content="0;url=javascript:kavHit(43)">`,
  `<template><img src=x onerror=kavHit(44)></template>`,
  `<noscript><p title="</noscript><img src=x onerror=kavHit(45)>">`,
  `<!--<img src="--><img src=x onerror=kavHit(46)//">`,
  // Entity and Unicode tricks.
  `&lt;img src=x onerror=kavHit(47)&gt;`,
  `&#60;svg onload=kavHit(48)&#62;`,
  `\u003cimg src=x onerror=kavHit(49)\u003e`,
  `\uff1cimg src=x onerror=kavHit(50)\uff1e`,
  `<img src=x onerror=&#107;&#97;&#118;&#72;&#105;&#116;(51)>`,
  `<img\u0000src=x onerror=kavHit(52)>`,
  `<img/src=x/onerror=kavHit(53)>`,
  `\u202e<img src=x onerror=kavHit(54)>\u202c`,
  `<IMG SRC=x ONERROR=kavHit(55)>`,
  `<scr<script>ipt>kavHit(56)</scr</script>ipt>`,
  `\${kavHit(57)}{{kavHit(58)}}`,
  `<img src=x onerror=kavHit(59)>\n<svg onload=kavHit(60)>`,
];

/** Every element a payload could inject; what the page draws itself is counted before the payloads. */
export const INJECTABLE =
  "img,svg,math,script,style,link,meta,base,iframe:not(.kav_bridge_frame),object,embed,form,video,audio," +
  "source,details,marquee,template,noscript,a[href]";
