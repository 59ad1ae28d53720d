/** An issue of advice whose markup must be neutralised before it is shown: tests store it themselves. */
export const HOSTILE_CROP = '茶叶';
export const HOSTILE_ADVICE =
  '<p>茶园冬季管理：及时修剪病虫枝，清园后喷施石硫合剂。</p>' +
  '<script>window.__adviceScript = 1</script>' +
  '<img src="/security/none.png" onerror="window.__adviceOnerror = 1; alert(1)">' +
  '<p><a href="javascript:window.__adviceLink = 1">点击查看茶园管理要点</a></p>';
