/*
 * Finds the colour and alpha areas of a video frame and draws the frame with WebGL as one
 * transparent picture. `detectAlphaLayout` turns the frame size into pixel rectangles, and `draw`
 * scales these to texture coordinates for the fragment shader. The constructor leaves its program,
 * vertex buffer and texture bound in the context, and each `draw` relies on those bindings, so
 * other code must not rebind them on the same canvas. After `release` the renderer can no longer
 * draw.
 */
import type { AlphaLayoutReport } from './alpha-play-routing';

// Draws a transparent MP4 whose frame holds a colour half and an alpha half side by side: the
// colour is taken from one half and its opacity from the red channel of the other.

const VERTEX = `
attribute vec2 a_pos;
varying vec2 v_uv;
void main() {
  v_uv = vec2((a_pos.x + 1.0) * 0.5, (1.0 - a_pos.y) * 0.5);
  gl_Position = vec4(a_pos, 0.0, 1.0);
}`;

/**
 * `u_rgb` and `u_alpha` hold x, y, width and height as fractions of the frame, so `v_uv` sweeps
 * both areas in step. With `u_hasAlpha` at 0 `mix` gives 1.0 whatever the alpha sample holds. The
 * colour is multiplied by alpha because the context is created with `premultipliedAlpha`.
 */
const FRAGMENT = `
precision mediump float;
uniform sampler2D u_frame;
uniform vec4 u_rgb;
uniform vec4 u_alpha;
uniform float u_hasAlpha;
varying vec2 v_uv;
void main() {
  vec3 colour = texture2D(u_frame, u_rgb.xy + v_uv * u_rgb.zw).rgb;
  float alpha = mix(1.0, texture2D(u_frame, u_alpha.xy + v_uv * u_alpha.zw).r, u_hasAlpha);
  gl_FragColor = vec4(colour * alpha, alpha);
}`;

/**
 * The automatic layout: a frame wider than tall carries its colour on the left half and its
 * alpha on the right; any other frame is a plain video without alpha.
 */
export function detectAlphaLayout(
  width: number,
  height: number,
  source: string,
): AlphaLayoutReport {
  if (width > height && width >= 2) {
    // Rounding down keeps both halves the same size within the frame: a width of 1501 gives 750
    // and 750, and the last column is unused. The `width >= 2` condition keeps a half from being 0
    // wide.
    const half = Math.floor(width / 2);
    return {
      layoutTag: 'leftRgbRightAlpha',
      hasAlpha: true,
      rgbRect: [0, 0, half, height],
      alphaRect: [half, 0, half, height],
      sourceSize: [width, height],
      maskScale: [1, 1],
      source,
    };
  }
  return {
    layoutTag: 'none',
    hasAlpha: false,
    rgbRect: [0, 0, width, height],
    alphaRect: [0, 0, 0, 0],
    sourceSize: [width, height],
    maskScale: [1, 1],
    source,
  };
}

function compile(gl: WebGLRenderingContext, type: number, text: string): WebGLShader {
  const shader = gl.createShader(type);
  if (!shader) throw new Error('WebGL shader not created');
  gl.shaderSource(shader, text);
  gl.compileShader(shader);
  // `compileShader` does not throw on bad source; the error has to be fetched through the status
  // and the info log.
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
    throw new Error(gl.getShaderInfoLog(shader) ?? 'WebGL shader failed to compile');
  }
  return shader;
}

export class AlphaVideoRenderer {
  readonly #gl: WebGLRenderingContext;
  readonly #program: WebGLProgram;
  readonly #texture: WebGLTexture;
  readonly #uniforms: Record<'rgb' | 'alpha' | 'hasAlpha', WebGLUniformLocation | null>;

  /** Null when the canvas has no WebGL (test environments, very old browsers). */
  static create(canvas: HTMLCanvasElement): AlphaVideoRenderer | null {
    let gl: WebGLRenderingContext | null;
    try {
      gl = canvas.getContext('webgl', { premultipliedAlpha: true, alpha: true });
    } catch {
      return null;
    }
    return gl ? new AlphaVideoRenderer(gl) : null;
  }

  /**
   * Throws when a WebGL object cannot be made or the shaders do not compile or link. `create` does
   * not catch this, so its null covers only a missing context.
   */
  private constructor(gl: WebGLRenderingContext) {
    this.#gl = gl;
    const program = gl.createProgram();
    const texture = gl.createTexture();
    if (!program || !texture) throw new Error('WebGL program not created');
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      throw new Error(gl.getProgramInfoLog(program) ?? 'WebGL program failed to link');
    }
    gl.useProgram(program);
    const quad = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, quad);
    // Four corners in clip space, in the order a triangle strip needs to cover the whole canvas
    // with two triangles.
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const pos = gl.getAttribLocation(program, 'a_pos');
    gl.enableVertexAttribArray(pos);
    gl.vertexAttribPointer(pos, 2, gl.FLOAT, false, 0, 0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // WebGL 1 samples a texture whose sides are not powers of two, as with 750 × 1334, only with
    // clamped edges and a filter without mipmaps; otherwise it reads as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    this.#program = program;
    this.#texture = texture;
    this.#uniforms = {
      rgb: gl.getUniformLocation(program, 'u_rgb'),
      alpha: gl.getUniformLocation(program, 'u_alpha'),
      hasAlpha: gl.getUniformLocation(program, 'u_hasAlpha'),
    };
  }

  /** Draws the current frame of `video` at the canvas's own size. */
  draw(video: HTMLVideoElement, layout: AlphaLayoutReport): void {
    const gl = this.#gl;
    const [w, h] = layout.sourceSize;
    // An unknown frame size would lead to a division by zero in `norm`, so nothing is drawn.
    if (w <= 0 || h <= 0) return;
    const canvas = gl.canvas as HTMLCanvasElement;
    const [, , rgbW, rgbH] = layout.rgbRect;
    // Assigning a canvas size clears and reallocates the drawing buffer even when the value is the
    // same, so it is done only on a change. A 1500 × 1334 frame with alpha gives a 750 × 1334
    // canvas.
    if (canvas.width !== rgbW || canvas.height !== rgbH) {
      canvas.width = rgbW;
      canvas.height = rgbH;
    }
    gl.viewport(0, 0, rgbW, rgbH);
    // The frame is uploaded unflipped, top row first; the vertex shader inverts y so that the
    // picture stands upright.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, video);
    // For a 1500 × 1334 frame the colour area becomes (0, 0, 0.5, 1) and the alpha area (0.5, 0,
    // 0.5, 1).
    const norm = (r: readonly number[]) =>
      [(r[0] ?? 0) / w, (r[1] ?? 0) / h, (r[2] ?? 0) / w, (r[3] ?? 0) / h] as const;
    gl.uniform4f(this.#uniforms.rgb, ...norm(layout.rgbRect));
    gl.uniform4f(this.#uniforms.alpha, ...norm(layout.alphaRect));
    gl.uniform1f(this.#uniforms.hasAlpha, layout.hasAlpha ? 1 : 0);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  release(): void {
    this.#gl.deleteTexture(this.#texture);
    this.#gl.deleteProgram(this.#program);
  }
}
