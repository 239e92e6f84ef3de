#!/usr/bin/env python3
"""Draws the Android launcher icons and the launch screen logo from the sign-in logo.

Run by hand when the logo changes (needs Pillow and NumPy, e.g. Debian's python3-pil and python3-numpy):
    python3 scripts/android-icons.py
The PNGs it writes are committed; nothing in the build or the tests runs this.

The shapes below are those of src/assets/imgs/logo.svg (a 320 x 320 view box): a rounded square with a
diagonal gradient, a white Z and a yellow dot. Drawing them again at each size keeps every density sharp.
"""

from pathlib import Path

import numpy as np
from PIL import Image, ImageDraw

RES = Path(__file__).resolve().parent.parent / "android" / "app" / "src" / "main" / "res"

# Logo geometry, in the logo's own pixels.
SQUARE = (8, 8, 312, 312)
CORNER = 68
GRADIENT_FROM = ((8, 8), (0x4F, 0x8D, 0xF0))
GRADIENT_TO = ((312, 312), (0x2F, 0x5A, 0xA8))
Z = [(92, 92), (228, 92), (228, 120), (132, 216), (228, 216), (228, 244), (88, 244), (88, 216), (184, 120), (92, 120)]
DOT = ((236, 88), 18)
WHITE = (255, 255, 255)
YELLOW = (0xFF, 0xD1, 0x66)

DENSITIES = {"mdpi": 1, "hdpi": 1.5, "xhdpi": 2, "xxhdpi": 3, "xxxhdpi": 4}
SUPERSAMPLE = 8


class Canvas:
    """A square picture of `size` px onto which logo pixel (u, v) lands at offset + (u, v) * scale."""

    def __init__(self, size, scale, offset):
        self.size, self.scale, self.offset = size, scale, offset

    def _px(self, u, v):
        return ((self.offset + u * self.scale) * SUPERSAMPLE, (self.offset + v * self.scale) * SUPERSAMPLE)

    def coverage(self, draw):
        big = Image.new("L", (self.size * SUPERSAMPLE,) * 2, 0)
        draw(ImageDraw.Draw(big), self._px)
        return np.asarray(big.reduce(SUPERSAMPLE)).astype(float) / 255

    def rounded_square(self):
        def draw(d, px):
            (x0, y0), (x1, y1) = px(*SQUARE[:2]), px(*SQUARE[2:])
            d.rounded_rectangle([x0, y0, x1 - 1, y1 - 1], radius=CORNER * self.scale * SUPERSAMPLE, fill=255)

        return self.coverage(draw)

    def circle(self, center, radius):
        def draw(d, px):
            (x0, y0), (x1, y1) = px(center[0] - radius, center[1] - radius), px(center[0] + radius, center[1] + radius)
            d.ellipse([x0, y0, x1, y1], fill=255)

        return self.coverage(draw)

    def z(self):
        return self.coverage(lambda d, px: d.polygon([px(u, v) for u, v in Z], fill=255))

    def gradient(self):
        """The logo's gradient at each pixel centre, carried on past the square where the canvas is larger."""
        (u0, v0), c0 = GRADIENT_FROM
        (u1, v1), c1 = GRADIENT_TO
        centres = (np.arange(self.size) + 0.5 - self.offset) / self.scale
        u, v = np.meshgrid(centres, centres)
        du, dv = u1 - u0, v1 - v0
        t = ((u - u0) * du + (v - v0) * dv) / (du * du + dv * dv)
        return np.array(c0, float) + t[..., None] * (np.array(c1, float) - np.array(c0, float))


def over(colour, alpha, below_colour, below_alpha):
    """Porter-Duff source-over, straight (not premultiplied) colours."""
    alpha = alpha[..., None]
    below_alpha = below_alpha[..., None]
    out_alpha = alpha + below_alpha * (1 - alpha)
    premultiplied = np.asarray(colour, float) * alpha + below_colour * below_alpha * (1 - alpha)
    out_colour = np.divide(premultiplied, out_alpha, out=np.zeros_like(premultiplied), where=out_alpha > 0)
    return out_colour, out_alpha[..., 0]


def glyph(canvas, colour, alpha):
    """The Z and the dot over the given layer."""
    colour, alpha = over(WHITE, canvas.z(), colour, alpha)
    return over(YELLOW, canvas.circle(*DOT), colour, alpha)


def save(path, colour, alpha):
    rgba = np.dstack([np.clip(np.rint(colour), 0, 255), np.clip(np.rint(alpha * 255), 0, 255)]).astype(np.uint8)
    image = Image.fromarray(rgba, "RGBA")
    if alpha.min() == 1:
        image = image.convert("RGB")
    path.parent.mkdir(parents=True, exist_ok=True)
    image.save(path, optimize=True)
    print(f"{path.relative_to(RES)}: {image.width} x {image.height}")


def adaptive_canvas(f):
    """108 dp adaptive layer: the logo's square fills the 72 dp that every mask shows."""
    scale = 72 / (SQUARE[2] - SQUARE[0]) * f
    return Canvas(round(108 * f), scale, 54 * f - 160 * scale)


def main():
    for name, f in DENSITIES.items():
        mipmap = RES / f"mipmap-{name}"
        size = round(108 * f)
        nothing = np.zeros((size, size))

        layer = adaptive_canvas(f)
        save(mipmap / "ic_launcher_background.png", layer.gradient(), np.ones((size, size)))
        save(mipmap / "ic_launcher_foreground.png", *glyph(layer, np.zeros((size, size, 3)), nothing))

        # Launchers without adaptive icons: the logo as it is, and the same layers inside a circle.
        legacy = Canvas(round(48 * f), 48 / 320 * f, 0)
        save(mipmap / "ic_launcher.png", *glyph(legacy, legacy.gradient(), legacy.rounded_square()))
        diameter = 46 * f
        scale = diameter / (SQUARE[2] - SQUARE[0])
        round_icon = Canvas(round(48 * f), scale, 24 * f - 160 * scale)
        disc = round_icon.circle((160, 160), (SQUARE[2] - SQUARE[0]) / 2)
        save(mipmap / "ic_launcher_round.png", *glyph(round_icon, round_icon.gradient(), disc))

        # Launch screen: the logo at 128 dp in the middle of the 288 dp icon box of the splash screen library,
        # well inside the 192 dp circle that Android 12 and later show of it.
        launch = Canvas(round(288 * f), 128 / 320 * f, 80 * f)
        save(RES / f"drawable-{name}" / "launch_logo.png", *glyph(launch, launch.gradient(), launch.rounded_square()))


if __name__ == "__main__":
    main()
