const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why the update package may not be fetched from this address, or null when it may. The package
 * is code the installer will run, so it comes only over https; plain http is allowed only to this
 * device itself (the local service, tests). An address with user info or a backslash in its
 * authority is refused outright: hosts are compared as written, never guessed.
 */
export function packageAddressProblem(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return `安装包地址不是绝对的 http(s) 地址: ${url}`;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    return `安装包地址的协议不被允许（只允许 https）: ${url}`;
  }
  if (authority === '' || /[@\\]/.test(authority)) return `安装包地址的主机不可用: ${url}`;
  if (scheme === 'https') return null;
  const host = authority.replace(/:\d*$/, '');
  if (loopbackHosts.has(host)) return null;
  return `安装包只能通过 https 下载（本机地址除外）: ${url}`;
}
