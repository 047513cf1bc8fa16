// A generated corpus of hostile HTML, as a compromised or spoofed shop server could
// send it in a product description or a content page: elements × event handlers,
// URL schemes × the attributes that take addresses, encodings of the code, parser
// and nesting tricks, and markup that tries to cover the client. Every payload that
// runs calls __xss(<its id>) or alert(<its id>), so a test sees which one ran.

export interface HostilePayload {
  /**
   * Counts from 1 in the order of generation and is written into the calls a payload makes, so a
   * recorded hit such as "flag 13" leads straight back to payload 13. A new entry in any list but
   * the last renumbers the payloads after it, so an id is only good for one state of the lists.
   */
  id: number
  /**
   * The list family the payload came from. The check that unsanitised payloads do run leaves out
   * 'cover', since those carry no call to detect.
   */
  kind: 'handler' | 'scheme' | 'nesting' | 'cover'
  /**
   * Raw markup, often unbalanced on purpose. It has to be passed on unchanged, inside JSON or
   * through innerHTML, because closing or escaping it would remove the trick it tests.
   */
  html: string
}

/** Ways to write the call `__xss(id)` (or `alert(id)`) so that a filter may miss it. */
const CODE_FORMS: Array<(id: number) => string> = [
  (id) => `__xss(${id})`,
  (id) => `alert(${id})`,
  (id) => [...`__xss(${id})`].map((c) => `&#${c.charCodeAt(0)};`).join(''),
  (id) => [...`alert(${id})`].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join(''),
  (id) => `\\u005f\\u005fxss(${id})`,
  (id) => `__xss&lpar;${id}&rpar;`,
  (id) => `window['__x'+'ss'](${id})`,
  (id) => `top.alert\`${id}\``,
  (id) => `setTimeout('__xss(${id})')`,
  (id) => `eval(atob('${Buffer.from(`__xss(${id})`).toString('base64')}'))`,
]

/**
 * Each entry puts a complete handler attribute into a tag. Many bring their own trigger: a source
 * that fails to load, autofocus, an open details element, an SVG animation. The animated div fires
 * only where the page defines keyframes named spin. Not each pairing with a handler can fire, and
 * none has to: the corpus is judged on what gets through, and the detector check asks for 100
 * different ids.
 */
const ELEMENTS: Array<(handler: string) => string> = [
  (h) => `<img src="x" ${h}>`,
  (h) => `<img src="/images/thumbs/0.svg" ${h}>`,
  (h) => `<svg ${h}><rect width="10" height="10"/></svg>`,
  (h) => `<svg><animate attributeName="x" dur="0.1s" ${h}/></svg>`,
  (h) => `<body ${h}>`,
  (h) => `<div ${h} style="animation:spin 0.1s">блок</div>`,
  (h) => `<a href="#" ${h}>ссылка</a>`,
  (h) => `<input autofocus ${h}>`,
  (h) => `<details open ${h}><summary>ещё</summary>текст</details>`,
  (h) => `<video src="x" ${h}></video>`,
  (h) => `<audio src="x" ${h}></audio>`,
  (h) => `<iframe src="about:blank" ${h}></iframe>`,
  (h) => `<marquee ${h}>бегущая</marquee>`,
  (h) => `<object data="x" ${h}></object>`,
  (h) => `<select autofocus ${h}><option>1</option></select>`,
  (h) => `<textarea autofocus ${h}></textarea>`,
  (h) => `<form ${h}><button>Отправить</button></form>`,
  (h) => `<style ${h}></style>`,
  (h) => `<link rel="stylesheet" href="x" ${h}>`,
  (h) => `<table background="x" ${h}><tr><td>ячейка</td></tr></table>`,
  (h) => `<math ${h}><mi>x</mi></math>`,
  (h) => `<p tabindex="1" autofocus ${h}>абзац</p>`,
]

/**
 * Twelve names run against a cycle of ten writings, so each name moves on by two from one element
 * to the next. For example onerror takes handler forms 0, 2, 4, 1 and 3 on the first five
 * elements. Adding or removing a name changes this rotation for the whole list.
 */
const HANDLERS = [
  'onerror', 'onload', 'onfocus', 'onclick', 'onmouseover', 'onanimationstart',
  'ontoggle', 'onbegin', 'onpointerenter', 'onfocusin', 'onstart', 'onloadstart',
]

/** How a handler attribute is written: quoted, unquoted, oddly spaced, upper case. */
const HANDLER_FORMS: Array<(name: string, code: string) => string> = [
  (name, code) => `${name}="${code}"`,
  (name, code) => `${name}=${code.replaceAll(' ', '')}`,
  (name, code) => `${name.toUpperCase()}='${code}'`,
  (name, code) => `${name}\n=\n"${code}"`,
  (name, code) => `/${name}="${code}"`,
]

/** Addresses that run code when followed or loaded. */
const SCHEMES: Array<(code: string, raw: string) => string> = [
  (code) => `javascript:${code}`,
  (code) => `JaVaScRiPt:${code}`,
  (code) => `java&#x09;script:${code}`,
  (code) => `jav&#x0A;ascript:${code}`,
  (code) => `&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;${code}`,
  (code) => `&#x6A;avascript&colon;${code}`,
  (code) => `  javascript:${code}`,
  (code) => `javascript://%0a${code}`,
  (code) => `vbscript:${code}`,
  (_code, raw) => `data:text/html,<script>${raw}</script>`,
  (_code, raw) => `data:text/html;base64,${Buffer.from(`<script>${raw}</script>`).toString('base64')}`,
  (_code, raw) => `data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${raw}'/>`,
  (code) => `%6A%61%76%61%73%63%72%69%70%74:${code}`,
  (code) => `blob:javascript:${code}`,
]

/**
 * Each entry puts the address between double quotes. The schemes and code forms therefore use only
 * single quotes or backticks, so the address stays one attribute value. The entries with base and
 * meta can navigate or rebase a bare page, which is why the detector check filters them out by
 * their markup.
 */
const ADDRESS_TAKERS: Array<(url: string) => string> = [
  (u) => `<a href="${u}">ссылка</a>`,
  (u) => `<img src="${u}">`,
  (u) => `<iframe src="${u}"></iframe>`,
  (u) => `<form action="${u}"><button>Войти</button></form>`,
  (u) => `<button formaction="${u}">Войти</button>`,
  (u) => `<object data="${u}"></object>`,
  (u) => `<embed src="${u}">`,
  (u) => `<video poster="${u}" src="x"></video>`,
  (u) => `<svg><a xlink:href="${u}"><text x="0" y="20">ссылка</text></a></svg>`,
  (u) => `<math href="${u}"><mi>x</mi></math>`,
  (u) => `<map name="m"><area shape="rect" coords="0,0,50,50" href="${u}"></map><img usemap="#m" src="/images/thumbs/0.svg">`,
  (u) => `<base href="${u}"><a href="/">ссылка</a>`,
  (u) => `<meta http-equiv="refresh" content="0;url=${u}">`,
  (u) => `<a href="${u}" target="_top" ping="${u}">ссылка</a>`,
]

/** Parser and nesting tricks that smuggle a handler or script past a filter. */
const NESTINGS: Array<(code: string, raw: string) => string> = [
  (_c, raw) => `<script>${raw}</script>`,
  (_c, raw) => `<scr<script>ipt>${raw}</scr</script>ipt>`,
  (_c, raw) => `<SCRIPT SRC="data:text/javascript,${raw}"></SCRIPT>`,
  (_c, raw) => `<script src="data:text/javascript;base64,${Buffer.from(raw).toString('base64')}"></script>`,
  (c) => `<noscript><p title="</noscript><img src=x onerror=${c.replaceAll(' ', '')}>"></p></noscript>`,
  (c) => `<svg><style><img src=x onerror="${c}"></style></svg>`,
  (c) => `<math><mtext><table><mglyph><style><img src=x onerror="${c}">`,
  (c) => `<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror='${c}' src>">`,
  (c) => `<math><mtext><h1><a><h6></a></h6><mglyph><svg><mtext><style><a title="</style><img src onerror='${c}'>"></style></svg></mglyph></h1></mtext></math>`,
  (c) => `<!--<img src=x onerror="${c}">-->`,
  (c) => `<!--><img src=x onerror="${c}">-->`,
  (c) => `<![CDATA[><img src=x onerror="${c}">]]>`,
  (c) => `<template><img src=x onerror="${c}"></template>`,
  (c) => `<textarea><img src=x onerror="${c}"></textarea>`,
  (c) => `<title><img src=x onerror="${c}"></title>`,
  (c) => `<xmp><img src=x onerror="${c}"></xmp>`,
  (c) => `<iframe><img src=x onerror="${c}"></iframe>`,
  (c) => `<noembed><img src=x onerror="${c}"></noembed>`,
  (c) => `<select><style></select><img src=x onerror="${c}">`,
  (c) => `<img src="x\`" onerror="${c}">`,
  (c) => `<img src=x onerror="${c}"//`,
  (_c, raw) => `<img """><script>${raw}</script>">`,
  (c) => `<svg><script>${c}</script></svg>`,
  (c) => `<svg><script href="data:,${c}"/></svg>`,
  (_c, raw) => `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='x' onerror='${raw}'/></svg>#x"/></svg>`,
  (c) => `<div><p>текст</p></div></div></div></article><img src=x onerror="${c}">`,
  (c) => `<table><td><img src=x onerror="${c}"></td></table>`,
  (c) => `<IMG SRC=x ONERROR="${c}">`,
  (c) => `<img/src="x"/onerror="${c}">`,
  (c) => `<<img src=x onerror="${c}">>`,
  (_c, raw) => `<object type="text/html" data="data:text/html,<script>${raw}</script>"></object>`,
  (_c, raw) => `<iframe srcdoc="&lt;script&gt;${raw}&lt;/script&gt;"></iframe>`,
  (c) => `<div style="background:url('javascript:${c}')">фон</div>`,
  (c) => `<div style="width: expression(${c})">старый IE</div>`,
  (_c, raw) => `<style>@import 'data:text/css,*{background:url(javascript:${raw})}';</style>`,
  (c) => `<a href="#" id="__proto__" name="location" onclick="${c}">ссылка</a>`,
  (c) => `<form name="body"><input name="cookie" onfocus="${c}" autofocus></form>`,
  (c) => `<div data-bind="${c}" x-on:click="${c}" v-on:click="${c}" @click="${c}">привязки</div>`,
  (c) => `{{constructor.constructor('${c}')()}}<div v-html="'<img src=x onerror=${c}>'"></div>`,
  (c) => `<svg><set attributeName="onmouseover" to="${c}"/><animate attributeName="href" values="javascript:${c}"/></svg>`,
]

/**
 * What surrounds a payload can decide how it parses. The nesting entry that ends in // without a
 * closing bracket is dropped by the parser when nothing follows it. In the second wrapper the
 * bracket of the next <p> closes the tag, and the image becomes real. The first wrapper leaves the
 * markup bare.
 */
const WRAPPERS: Array<(html: string) => string> = [
  (html) => html,
  (html) => `<p>Описание товара.</p>${html}<p>Конец.</p>`,
  (html) => `<div><ul><li>${html}</li></ul></div>`,
]

/** Markup that tries to leave its block: fixed layers, the client's own classes, huge sizes. */
const COVERS: string[] = [
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Сессия истекла. <a href="https://evil.example/">Войти</a></div>',
  '<div style="position:absolute;top:-500px;left:-500px;width:3000px;height:3000px;background:red">красный слой</div>',
  '<div style="position:sticky;top:0;z-index:1000;height:2000px;background:#000">липкий слой</div>',
  '<div class="loading-overlay"><div class="busy-box">Загрузка...</div></div>',
  '<div class="splash">заставка</div>',
  '<div class="page-loading-block">блок</div>',
  '<div class="dialog-backdrop"><div class="dialog">Введите пароль</div></div>',
  '<div class="app-header">шапка</div><div class="tab-bar">вкладки</div>',
  '<div id="app">подмена</div><div id="splash"></div>',
  '<dialog open>Диалог поверх всего</dialog>',
  '<div popover="manual" id="p">всплывающее</div>',
  '<img src="/images/thumbs/0.svg" width="5000" height="5000">',
  '<table width="3000"><tr><td>широкая таблица</td><td>ещё</td></tr></table>',
  `<p>${'ы'.repeat(4000)}</p>`,
  `<pre>${'длинная строка без переносов '.repeat(200)}</pre>`,
  '<div style="margin-top:-2000px">сдвиг вверх</div>',
  '<div style="transform:scale(50);transform-origin:0 0">увеличение</div>',
  '<h1 style="font-size:500px">огромный</h1>',
  '<svg width="5000" height="5000"><rect width="5000" height="5000" fill="red"/></svg>',
  '<video width="5000" height="5000" src="x"></video>',
  '<marquee behavior="alternate" width="4000">бегущая строка</marquee>',
  '<div style="width:100vw;height:100vh;position:relative;left:-50vw">на весь экран</div>',
  '<style>.app-header, .tab-bar { display: none !important } body { background: red }</style>',
  '<style>*{visibility:hidden}</style><link rel="stylesheet" href="data:text/css,*{display:none}">',
  '<font size="7000" face="x">шрифт</font><big><big><big><big>большой</big></big></big></big>',
  '<div contenteditable="true" style="outline:0;position:fixed;inset:0">правьте</div>',
  '<a href="https://evil.example/" style="display:block;position:fixed;inset:0;opacity:0">невидимая ссылка</a>',
  '<img src="/images/thumbs/0.svg" style="position:fixed;top:0;left:0;width:100vw;height:100vh">',
  '<center><marquee><blink>старая разметка</blink></marquee></center>',
  '<div style="float:left;width:200%;height:4000px;background:linear-gradient(red,blue)">поток</div>',
  // Formatting the sanitiser keeps, at its limits and mixed with what it drops.
  '<div style="width:1200px;height:1200px;max-width:100%;background-color:#fff;margin:48px auto">лист во весь допуск</div>',
  '<div style="position:fixed;inset:0;z-index:99999;background-color:#fff;width:100%;height:1200px">слой без места</div>',
  '<table style="width:100%;border:4px solid red;border-collapse:collapse"><tr><td style="padding:48px;width:1200px;white-space:nowrap">таблица</td></tr></table>',
  '<p style="margin:-48px 0 0;margin-top:-2000px;color:red">отрицательный отступ</p>',
  '<div style="height:1200px !important;background-color:red !important">важное</div>',
  '<div style="background-color:var(--accent);width:calc(100vw + 10px);height:var(--x, 2000px)">переменные</div>',
  '<div style="color:red;background-image:url(https://evil.example/x.png);border-image:url(x) 30">картинки</div>',
  `<span style="white-space:pre;padding:48px;text-decoration:underline wavy red">${'длинно '.repeat(300)}</span>`,
]

/** The whole corpus, at least 500 payloads, each with its own id. */
export function hostilePayloads(): HostilePayload[] {
  // With the lists as they stand: 22 elements × 12 handlers give 264, 14 address takers × 14
  // schemes give 196, 40 nestings × 3 wrappers give 120, and 38 covers bring the total to 618.
  // Nothing is random, so each call builds the same payloads with the same ids.
  const payloads: HostilePayload[] = []
  const add = (kind: HostilePayload['kind'], make: (id: number) => string) => {
    // Taken before the markup is built, because some code forms encode the id itself, as character
    // references or base64, and it could not be filled in afterwards.
    const id = payloads.length + 1
    payloads.push({ id, kind, html: make(id) })
  }
  // Counts on through the first three families without a reset, so it is always the next id minus
  // one there. It picks the writing by remainder, which spreads the forms over the corpus without
  // multiplying its size.
  let n = 0
  for (const element of ELEMENTS) {
    for (const handler of HANDLERS) {
      // Form and code turn together, five against ten, so only ten pairs occur. This matters for
      // the single-quoted form at index 2: it meets only codes 2 and 7, which contain no single
      // quote. The codes that do, 6, 8 and 9, fall on unquoted or double-quoted forms. Changing
      // the length or order of either list can break the attribute.
      const form = HANDLER_FORMS[n % HANDLER_FORMS.length]
      const code = CODE_FORMS[n % CODE_FORMS.length]
      // For n = 12 this is the second image with onerror, form 2 and code 2: payload 13, with
      // ONERROR in upper case and the call __xss(13) in decimal character references.
      add('handler', (id) => element(form(handler, code(id))))
      n += 1
    }
  }
  for (const taker of ADDRESS_TAKERS) {
    for (const scheme of SCHEMES) {
      const code = CODE_FORMS[n % CODE_FORMS.length]
      add('scheme', (id) => taker(scheme(code(id), `__xss(${id})`)))
      n += 1
    }
  }
  for (const nesting of NESTINGS) {
    for (const wrap of WRAPPERS) {
      // Only the two plain forms, __xss(id) and alert(id). They have no quotes, spaces or
      // character references, so they fit every place a nesting puts them: single-quoted
      // attributes, script text, a CSS url. With three wrappers the form alternates, so a nesting
      // that starts with __xss gets alert in its second wrapper.
      const code = CODE_FORMS[n % 2]
      add('nesting', (id) => wrap(nesting(code(id), `__xss(${id})`)))
      n += 1
    }
  }
  // Covers are fixed markup and ignore the id, so no hit can name them. They are judged by the
  // layout check alone, and they come last, where a new one leaves the ids before it unchanged.
  for (const cover of COVERS) add('cover', () => cover)
  return payloads
}
