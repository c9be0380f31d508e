// Former place of the loopback fetch, still imported by bench/qkapi-cache.bench.ts.
import '../../testing/qkLoopbackFetch';
